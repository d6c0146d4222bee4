// The voter's token: in memory for the requests, in the secure store for the next
// start, and the generation that moves on at every sign-in change.
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/platform/secure-store';

const TOKEN_KEY = 'auth_token';

export class Session {
  private token: string | null = null;
  /** Moves on at every sign-in and sign-out, so an answer sent under another one is not kept. */
  private authGeneration = 0;
  /**
   * The read of the stored token under way, which requests wait for, so that none
   * goes out without the token the device holds. Started by `loadToken`, or by the
   * first request when nothing has asked for it yet.
   */
  private tokenReading: Promise<void> | undefined;
  private tokenReadStarted = false;

  /** `forgetVoterData` removes what the device kept of the voter, at every sign-in change. */
  constructor(private readonly forgetVoterData: () => Promise<void>) {}

  get generation(): number {
    return this.authGeneration;
  }

  /** The token requests carry; null when nobody is signed in. */
  get heldToken(): string | null {
    return this.token;
  }

  /** Reads the stored token into memory; a read already under way is shared, not repeated. */
  loadToken(): Promise<void> {
    this.tokenReadStarted = true;
    this.tokenReading ??= this.readStoredToken().finally(() => {
      this.tokenReading = undefined;
    });
    return this.tokenReading;
  }

  private async readStoredToken(): Promise<void> {
    const generation = this.authGeneration;
    const stored = await getSecureItem(TOKEN_KEY);
    // A sign-in or sign-out made during the read is newer than what the read found.
    if (generation === this.authGeneration) this.token = stored;
  }

  /** Waits for the stored token to be in memory; a store that cannot be read means none. */
  async tokenLoaded(): Promise<void> {
    const reading = this.tokenReadStarted ? this.tokenReading : this.loadToken();
    await reading?.catch(() => {});
  }

  /**
   * Signs a voter in. What the device kept of whoever was signed in before is
   * removed first: nothing tells whose it is, and the new voter must not be
   * shown it as their own.
   */
  async setAuth(token: string): Promise<void> {
    const previous = this.token;
    this.token = token;
    const generation = ++this.authGeneration;
    await this.forgetVoterData();
    try {
      await setSecureItem(TOKEN_KEY, token);
    } catch (error) {
      // The sign-in is reported as failed, so its token must not go on being sent;
      // unless a newer sign-in or sign-out has taken over meanwhile.
      if (generation === this.authGeneration) {
        this.token = previous;
        this.authGeneration += 1;
      }
      throw error;
    }
  }

  /**
   * Forgets the token in memory at once, then in the secure store, and removes
   * what the device kept of the voter: their keys do not say whose data they
   * hold, so the next voter on this device would be shown it as their own.
   */
  async clearAuth(): Promise<void> {
    this.token = null;
    this.authGeneration += 1;
    const forgetting = this.forgetVoterData();
    try {
      await deleteSecureItem(TOKEN_KEY);
    } finally {
      await forgetting;
    }
  }

  /**
   * Forgets the token in memory only, for a sign-out made elsewhere (another tab of
   * this browser), which has already removed it and the voter's copies from the device.
   */
  forgetHeldToken(): void {
    this.token = null;
    this.authGeneration += 1;
  }

  /** Reads the stored token afresh, for a sign-in made elsewhere (another tab of this browser). */
  readTokenAgain(): Promise<void> {
    this.token = null;
    this.authGeneration += 1;
    this.tokenReading = undefined;
    return this.loadToken();
  }

  isAuthenticated(): boolean {
    return typeof this.token === 'string' && this.token !== '';
  }
}
