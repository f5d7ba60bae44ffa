// The secure store's entries for the login; a module of its own so that start-up can read them first.
export const ACCESS_TOKEN_KEY = 'access_token_key';
export const REFRESH_CREDENTIAL_KEY = 'refresh_credential_key';
