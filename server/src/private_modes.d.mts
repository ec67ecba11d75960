/**
 * Gives TypeScript callers the signature of the plain JavaScript implementation.
 */
export function keepModeChangesPrivate(): void;
