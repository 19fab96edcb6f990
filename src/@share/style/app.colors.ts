import { ColorSwatch, HexColor } from "./hex.color";

const blueSky = new HexColor("#4eadfd");

/** The application's named colours. */
export const AppColors = {
  tomato: new HexColor("#FF6347"),
  green: new HexColor("#98ea07"),
  pink: new HexColor("#FC81BC"),
  red: new HexColor("#FD558F"),
  blueCyan: new HexColor("#7ae5fc"),
  blueLight: new HexColor("#b2e9fd"),
  blue: new HexColor("#2779fd"),
  lightGreenHigh: new HexColor("#fbf156"),
  yellow: new HexColor("#fbcc39"),
  yellowLight: new HexColor("#FFFF55"),
  greyDark: new HexColor("#808080"),
  lightGrayBackground: new HexColor("#EEEEEE"),
  grey: new HexColor("#EEEEEE"),
  greyDarkLittle: new HexColor("#C0C0C0"),
  black: new HexColor("#0D0903"),
  greyDarkFooter: new HexColor("#A3A4A6"),
  greyLightFooter: new HexColor("#E0E0E0"),
  /** Footer buttons on the theme colour: 4.4:1 against it. */
  blueDeepFooter: new HexColor("#123F73"),
  /** Disabled footer buttons on the theme colour: faint against it, so dimmer than the enabled ones. */
  blueFadedFooter: new HexColor("#A6D5FE"),
  white: new HexColor("#ffffff"),
  blueSky,
  /** The theme's primary swatch: every shade is the theme colour. */
  blueSkyMaterial: new ColorSwatch(blueSky, new Map([50, 100, 200, 300, 400, 500, 600, 700, 800, 900].map((level) => [level, blueSky]))),
} as const;
