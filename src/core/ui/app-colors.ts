/** The colour roles of the light screens, kept once as 0xAARRGGBB numbers. */
export const AppColors = {
  primary: 0xff2b6fc9,
  secondary: 0xfff4a62a,
  error: 0xffc93c3c,
  success: 0xff1b8a5a,
  background: 0xfffafafa,
  surface: 0xffffffff,
  cardBorder: 0xffdce5ee,
  divider: 0xffe3eaf1,
  textSecondary: 0xff5d6875,
  hint: 0xff9e9e9e,
  sectionTitle: 0xff1d4f8c,
  textDark: 0xff212121,
} as const;
