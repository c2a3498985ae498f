import type { EmailConfirmations } from './confirmation';
import type { LoginThrottle } from './loginThrottle';
import type { IdentityStore, IdentityUser } from './store';
import type { TokenIssuer } from './tokens';

/** What the identity provider offers the other parties. */
export interface IdentityParty {
  /** Users, refresh tokens, reset links, staff roles and the outbox. */
  store: IdentityStore;
  /** Which addresses are confirmed, and who is told as one is. */
  confirmations: EmailConfirmations;
  /** Failed log-ins per account and address; the review desk counts its own under its own accounts. */
  loginThrottle: LoginThrottle;
  /** The signing keys, and the tokens signed with them. */
  tokens: TokenIssuer;
  /** Creates a user of the database connection; undefined when the address is taken. */
  createUser(
    email: string,
    password: string,
    metadata?: IdentityUser['metadata'],
  ): Promise<IdentityUser | undefined>;
  /** Whether the password is the stored hash's, in the log-in lane; `LaneFullError` while it is full. */
  verifyPassword(password: string, stored: string | undefined): Promise<boolean>;
}
