/** The wholesaler locations whose receipts count, by the identifier printed on their receipts. */
export const WHOLESALERS: Record<string, string> = {
  'NCC-LEEDS-014': 'Northgate Cash & Carry, 14 Kirkstall Road, Leeds LS4 2AZ',
  'NCC-YORK-003': 'Northgate Cash & Carry, 3 Layerthorpe, York YO31 7YW',
  'BWD-MCR-022': 'Brightway Wholesale, 22 Trafford Park Way, Manchester M17 1HH',
  'BWD-BHM-009': 'Brightway Wholesale, 9 Tyseley Lane, Birmingham B11 2DD',
};

export function isKnownWholesaler(locationIdentifier: string | undefined): boolean {
  return (
    locationIdentifier !== undefined && Object.hasOwn(WHOLESALERS, locationIdentifier.trim().toUpperCase())
  );
}
