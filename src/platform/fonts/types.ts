/** True once the four Poppins faces of the theme can be drawn (or will never arrive). */
export type UseFontSiap = () => boolean;
