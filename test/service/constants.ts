/**
 * Cookie names shared by the test service's code, kept in one place.
 */
export const SESSION_COOKIE = 'qovsession';
export const TOKEN_COOKIE = 'qov_access_token';
