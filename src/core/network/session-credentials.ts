/** The signed-in user's bearer token and chosen branch, held in memory only. */
export class SessionCredentials {
  token: string | undefined;
  branchId: number | undefined;

  get hasToken(): boolean {
    return this.token !== undefined && this.token !== '';
  }

  clear(): void {
    this.token = undefined;
    this.branchId = undefined;
  }
}
