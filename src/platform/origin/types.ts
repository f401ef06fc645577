/** The page's own origin where the app runs inside a browser; nothing on phones. */
export type AsalHalaman = () => string | undefined;
