// On its own so tests, whose runner cannot load code with import(), can swap it.
export const loadShareDialog = () => import('./ShareDialog');
