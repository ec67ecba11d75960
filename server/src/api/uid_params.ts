/** The path parameters of a route under "/users/:uid". */
export const uidParams = { type: 'object', required: ['uid'], properties: { uid: { type: 'string', minLength: 1, maxLength: 255 } } } as const;
