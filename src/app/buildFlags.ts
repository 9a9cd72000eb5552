/**
 * The developer tools (browser-test hooks, development pages, the pen simulator's panel) are in the
 * web build made with VITE_TEST_HOOKS=1, never in the Android build (`vite build --mode android`).
 */
export const DEV_TOOLS = import.meta.env.VITE_TEST_HOOKS === '1' && import.meta.env.MODE !== 'android';
