/**
 * The one `util` object. Each helper module adds its functions with one spread line; keep the modules'
 * names apart, a later spread would silently replace an earlier function of the same name.
 */
import { navigationUtil } from "./navigation.util";
import { dateUtil } from "./date.util";
import { deviceUtil } from "./device.util";
import { localizeUtil } from "./localize.util";
import { soundUtil } from "./sound.util";
import { fileImageUtil } from "./file.image.util";

export const util = {
  ...navigationUtil,
  ...dateUtil,
  ...deviceUtil,
  ...localizeUtil,
  ...soundUtil,
  ...fileImageUtil,
};
