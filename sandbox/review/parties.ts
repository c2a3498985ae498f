import type { CloudStore } from '../cloud/store';
import type { IdentityParty } from '../identity/plugin';
import type { ReadingStore } from '../reading/store';
import type { ReceiptsParty } from '../receipts/plugin';
import type { RewardsParty } from '../rewards/plugin';

/** The parties the desk reads and decides on, each as its plugin offers it. */
export interface DeskParties {
  identity: IdentityParty;
  rewards: RewardsParty;
  receipts: ReceiptsParty;
  readings: ReadingStore;
  cloud: CloudStore;
}
