// On devices the PIN pad's code is in the bundle already: nothing to fetch ahead.
export {};
