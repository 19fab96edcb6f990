import { useState } from "react";
import { Get, type TagOption, type Type } from "./get";

/**
 * Finds a registered object once per mounted view. A view keeps the instance it was built with, so a
 * render that comes after its route closed does not look the type up again.
 */
export function useFind<T>(type: Type<T>, options?: TagOption): T {
  const [instance] = useState(() => Get.find(type, options));
  return instance;
}
