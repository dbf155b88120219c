/** On devices the system Back is the stack's own: nothing to guard. */
export function guardBackFromHome(): void {}
