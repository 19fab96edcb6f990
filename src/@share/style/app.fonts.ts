/** Font family names; fonts.css registers the bundled fonts under them. */
export const AppFonts = {
  gothic: "MS-Gothic",
  mincho: "Mincho-Regular",
} as const;
