/** A wholesaler location whose receipts count, by the identifier printed on its receipts. */
export interface WholesalerLocation {
  id: string;
  name: string;
  /** Street and town, without the postcode. */
  address: string;
  postcode: string;
}

export const WHOLESALER_LOCATIONS: readonly WholesalerLocation[] = [
  {
    id: 'NCC-LEEDS-014',
    name: 'Northgate Cash & Carry',
    address: '14 Kirkstall Road, Leeds',
    postcode: 'LS4 2AZ',
  },
  {
    id: 'NCC-YORK-003',
    name: 'Northgate Cash & Carry',
    address: '3 Layerthorpe, York',
    postcode: 'YO31 7YW',
  },
  {
    id: 'BWD-MCR-022',
    name: 'Brightway Wholesale',
    address: '22 Trafford Park Way, Manchester',
    postcode: 'M17 1HH',
  },
  {
    id: 'BWD-BHM-009',
    name: 'Brightway Wholesale',
    address: '9 Tyseley Lane, Birmingham',
    postcode: 'B11 2DD',
  },
  {
    id: 'CTC-SHF-007',
    name: 'Crownfield Trade Centre',
    address: '7 Attercliffe Road, Sheffield',
    postcode: 'S4 7WW',
  },
  {
    id: 'CTC-NOT-012',
    name: 'Crownfield Trade Centre',
    address: '12 Lenton Lane, Nottingham',
    postcode: 'NG7 2PW',
  },
];

/** The full postal address of a location, as a receipt's reading gives it. */
export function postalAddress(location: WholesalerLocation): string {
  return `${location.address} ${location.postcode}`;
}

/** The locations by identifier, each as "Name, address postcode". */
export const WHOLESALERS: Record<string, string> = Object.fromEntries(
  WHOLESALER_LOCATIONS.map((location) => [location.id, `${location.name}, ${postalAddress(location)}`]),
);

export function isKnownWholesaler(locationIdentifier: string | undefined): boolean {
  return (
    locationIdentifier !== undefined && Object.hasOwn(WHOLESALERS, locationIdentifier.trim().toUpperCase())
  );
}
