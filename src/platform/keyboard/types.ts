/** Height in points of the on-screen keyboard, 0 while it is closed; the component redraws on change. */
export type UseTinggiKeyboard = () => number;
