/**
 * The marking screen open now, for the test hooks and the benchmark of the web build. Kept apart
 * from the marking logic so the hooks do not pull the screen into the first bundle.
 */
export const markingProbe: { current: object | null } = { current: null };
