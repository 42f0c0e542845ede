/** Where the REST API's routes stand. */
export const API_PREFIX = '/api/orvalis';
