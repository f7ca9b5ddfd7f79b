/** The back end's HTTP client. */

export function configureApiClient(): void {}
