/*
 * Draws the settings page and turns taps, keys and drags into calls on the controller, which holds
 * the settings; the view itself keeps only the state of a drag in progress. Observer components
 * read the controller's observable fields, so an edit made through a setter comes back as a new
 * render. The rows mount once loading has ended, and only then do the circles hand their elements
 * to the controller's keys, from which it measures where the marker belongs. Nothing is saved
 * while editing: both ways of leaving run the controller's onBack.
 */
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from "react";
import { useFind } from "@core/di";
import { useWillPop } from "@core/router/navigator.view";
import { Sort } from "@share/constants/sort";
import { AppColors } from "@share/style/app.colors";
import { AppImages } from "@share/style/app.images";
import { AppStyles } from "@share/style/app.styles";
import { assetUrl } from "@platform/asset.url";
import { util } from "@share/utils/util";
import { utilWidgets } from "@share/utils/util.widgets";
import { CustomScaffold } from "@share/widget/custom.scaffold";
import { TextCustom } from "@share/widget/text.custom";
import { SettingController, type CircleKey } from "./setting.controller";
import "./setting.screen.css";

/**
 * These names are used to read the controller's field, to pick its setter, and as the radio
 * group's name and test id.
 */
type SortField = "sortCategory" | "sortTheme" | "sortTerm";

/**
 * Reads go straight to the field, but writes pass through the controller's methods because those
 * are its MobX actions. The Record type makes the compiler ask for an entry when a field joins
 * SortField.
 */
const setters: Record<SortField, (c: SettingController, v: Sort) => void> = {
  sortCategory: (c, v) => c.setSortCategory(v),
  sortTheme: (c, v) => c.setSortTheme(v),
  sortTerm: (c, v) => c.setSortTerm(v),
};

/** The member's terminal settings; back (button or device key) saves them and leaves. */
export const SettingScreen = observer(function SettingScreen() {
  const controller = useFind(SettingController);
  // The controller closes the route itself once the save has succeeded, so this handler answers
  // false whatever the outcome. After a failed save the route is not closed and the edits are
  // still in the controller.
  useWillPop(async () => {
    await controller.onBack();
    return false;
  });
  // The footer button and the device key may both fire; onBack ignores a call while a save is
  // under way, so no second request is sent. The placeholder stays until the load has ended, even
  // when the read failed.
  return (
    <CustomScaffold
      topSafeArea
      appBar={utilWidgets.appBarPreferredSize(util.getLocalize("terminal_settings"))}
      bottomBar={utilWidgets.footerBarWithBtn([utilWidgets.buttonFooter(() => void controller.onBack(), AppImages.imgBtnBack)])}
      body={
        controller.isLoading ? (
          <div data-testid="setting-empty" />
        ) : (
          <div style={{ width: util.widthScreen(100), height: util.heightScreen(100), boxSizing: "border-box", padding: "0 24px", minHeight: 0, flex: 1, display: "flex", background: AppColors.white.css }}>
            <OptionSetting controller={controller} />
          </div>
        )
      }
    />
  );
});

/**
 * The group and staff are plain fields, not observables. The controller fills them in its init
 * hook, before the end of loading lets these rows mount.
 */
const OptionSetting = observer(function OptionSetting({ controller }: { controller: SettingController }) {
  const staff = controller.staff;
  // The space belongs to the code, so a missing or empty code leaves no gap before the name: code
  // "A12" gives "A12 " plus the name, no code gives the name alone.
  const code = staff?.code ? `${staff.code} ` : "";
  // Only the term order offers difficulty. The order of each values list is the order of its radio
  // buttons on screen.
  const items: ReactNode[] = [
    <ItemInfo key="group" label={util.getLocalize("group")} value={controller.group?.name ?? ""} testId="setting-group" />,
    <ItemInfo key="user" label={util.getLocalize("user")} value={`${code}${staff?.name ?? ""}`} testId="setting-user" />,
    <ItemOptions key="sound" icon={AppImages.imgIconSound} text={util.getLocalize("sound")} trailing={<SoundSwitch controller={controller} />} />,
    <OptionFontText key="font" controller={controller} />,
    <SortBlock key="category" controller={controller} title="category_sort" field="sortCategory" values={[[Sort.id, "sort_id"], [Sort.date, "sort_date"]]} />,
    <SortBlock key="theme" controller={controller} title="theme_sort" field="sortTheme" values={[[Sort.id, "sort_id"], [Sort.date, "sort_date"]]} />,
    <SortBlock key="term" controller={controller} title="term_sort" field="sortTerm" values={[[Sort.difficult, "sort_difficult"], [Sort.id, "sort_id"], [Sort.date, "sort_date"]]} />,
  ];
  // A separator goes before each row but the first, so seven rows give six lines, keyed line-1 to
  // line-6. The zero minHeight lets this flex child become shorter than its content, which is what
  // makes it scroll.
  return (
    <div data-testid="setting-rows" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      {util.disableGlowScroll(
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
          {items.flatMap((item, i) => (i === 0 ? [item] : [<LineSeparator key={`line-${i}`} />, item]))}
        </div>,
      )}
    </div>
  );
});

/**
 * The label has a minimum width so that the values of both info rows start at the same place; a
 * value too long for one line is clipped.
 */
const ItemInfo = observer(function ItemInfo({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "center", padding: util.widthScreen(2) }}>
      <div style={{ minWidth: util.widthScreen(15), paddingRight: 8, flex: "none" }}>
        <TextCustom text={label} style={AppStyles.typeWeight500(16, { color: AppColors.greyDark })} />
      </div>
      <div style={{ maxWidth: util.widthScreen(70), minWidth: 0 }}>
        <TextCustom text={value} style={AppStyles.typeBold22()} overflow="clip" maxLines={1} />
      </div>
    </div>
  );
});

/**
 * The column aligns its children to the start, so the line has to stretch itself to span the full
 * width.
 */
const LineSeparator = observer(function LineSeparator() {
  return (
    <div style={{ alignSelf: "stretch", padding: `${util.heightScreen(1.5)}px ${util.widthScreen(2)}px` }}>
      {utilWidgets.lineVertical(2, AppColors.greyLightFooter)}
    </div>
  );
});

/**
 * The text takes the free width and pushes the trailing control to the right edge. Without one,
 * the row serves as the heading of the block below it.
 */
function ItemOptions({ icon, text, trailing }: { icon: string; text: string; trailing?: ReactNode }) {
  return (
    <div style={{ alignSelf: "stretch", display: "flex", alignItems: "center", minHeight: 56, padding: "0 16px", gap: 16 }}>
      <img src={assetUrl(icon)} alt="" style={{ width: 30, flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <TextCustom text={text} style={AppStyles.typeTextNormal({ size: 20 })} />
      </div>
      {trailing}
    </div>
  );
}

/**
 * A click sends the opposite of the value last rendered. The colour and the checked state both
 * follow the observable, so they change together.
 */
const SoundSwitch = observer(function SoundSwitch({ controller }: { controller: SettingController }) {
  const on = controller.isOptionSound;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      data-testid="setting-sound"
      aria-label={util.getLocalize("sound")}
      className="setting-switch"
      style={{ background: on ? AppColors.blueSky.css : AppColors.greyDarkLittle.css }}
      onClick={() => controller.setOptionSound(!on)}
    />
  );
});

/**
 * Each radio is controlled: it is checked by comparing the controller's field with its own value.
 * The handler passes the captured Sort, not the input's value, which the DOM would return as a
 * string. Using the field as the name keeps the three blocks separate groups.
 */
const SortBlock = observer(function SortBlock({ controller, title, field, values }: { controller: SettingController; title: string; field: SortField; values: [Sort, string][] }) {
  return (
    <div style={{ alignSelf: "stretch" }}>
      <ItemOptions icon={AppImages.imgIconSort} text={util.getLocalize(title)} />
      <div data-testid={`setting-${field}`} style={{ display: "flex", flexWrap: "wrap", rowGap: 8, justifyContent: "flex-end", padding: "0 12px" }}>
        {values.map(([value, label]) => (
          <label key={value} className="setting-radio">
            <div style={{ width: util.widthScreen(12), display: "flex", justifyContent: "center" }}>
              <input
                type="radio"
                name={field}
                value={value}
                data-testid={`${field}-${value}`}
                checked={controller[field] === value}
                style={{ accentColor: AppColors.blueSky.css }}
                onChange={() => setters[field](controller, value)}
              />
            </div>
            <TextCustom text={util.getLocalize(label)} style={AppStyles.typeTextNormal({ size: 18 })} />
          </label>
        ))}
      </div>
    </div>
  );
});

const OptionFontText = observer(function OptionFontText({ controller }: { controller: SettingController }) {
  return (
    <div style={{ alignSelf: "stretch", margin: "8px 0" }}>
      <ItemOptions icon={AppImages.imgIconFontSize} text={util.getLocalize("font_size")} />
      <MakeItemChooseFont controller={controller} />
      <div style={{ height: 5 }} />
    </div>
  );
});

/**
 * Indexed by circle number, so the order must match the controller's firstCircle, secondCircle and
 * thirdCircle (0, 1, 2).
 */
const labels = ["text_small", "text_medium", "text_big"];

/**
 * Must pair each index with the key the controller measures for it; with two keys swapped, the
 * marker would land on the wrong circle.
 */
function keyOf(controller: SettingController, index: number): CircleKey {
  if (index === 0) return controller.firstCircleFontKey;
  if (index === 1) return controller.secondCircleFontKey;
  return controller.thirdCircleFontKey;
}

/**
 * Upper bound for a valid index and modulus for the arrow keys; it has to equal the number of
 * circles drawn and of labels.
 */
const circles = 3;

/**
 * Three circles on a bar, and the marker that rests on the chosen one and can be dragged sideways. The
 * circles are a radio group: Tab reaches the chosen one, the arrow keys choose (and focus) another.
 */
const MakeItemChooseFont = observer(function MakeItemChooseFont({ controller }: { controller: SettingController }) {
  const width = util.widthScreen();
  const group = useRef<HTMLDivElement>(null);
  // Exactly one circle must be reachable by Tab. A stored size of 7 matches no circle, so the
  // first takes the tab stop until the controller's delayed placement turns 7 into 2.
  const chosen = controller.fontTextIndex >= 0 && controller.fontTextIndex < circles ? controller.fontTextIndex : 0;
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Keys other than the arrows give undefined and keep their normal effect, as do arrows
    // combined with Alt, Ctrl or Meta.
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[e.key];
    if (step === undefined || e.altKey || e.ctrlKey || e.metaKey) return;
    // Otherwise the arrow would also scroll the list of rows.
    e.preventDefault();
    // Adding the count keeps the remainder from going negative: left from 0 gives (0 - 1 + 3) % 3
    // = 2, and right from 2 gives 6 % 3 = 0.
    const next = (chosen + step + circles) % circles;
    controller.clickCircleFont(next);
    group.current?.querySelector<HTMLElement>(`[data-testid="setting-circle-${next}"]`)?.focus();
  };
  // React attaches refs before layout effects run, so the circles can be measured here. The width
  // is not used inside; it is a dependency only to trigger a new measurement.
  useLayoutEffect(() => {
    // Once the circles are laid out (and again when the screen width moves them) the marker follows.
    controller._initTogglePosition();
  }, [controller, width]);
  // This group is the positioned ancestor of the marker, whose left is the distance from the first
  // circle: with circles at 100, 300 and 500, choosing the third gives 400.
  return (
    <div style={{ display: "flex", justifyContent: "flex-end", padding: "0 12px" }}>
      <div
        ref={group}
        data-testid="setting-font"
        className="setting-font"
        role="radiogroup"
        aria-label={util.getLocalize("font_size")}
        style={{ position: "relative", width: util.widthScreen(52), overflow: "visible" }}
        onKeyDown={onKeyDown}
      >
        <div style={{ position: "absolute", left: 0, right: 0, top: 0, margin: "18.5px 5px 0 5px" }}>{utilWidgets.lineVertical(3, AppColors.grey)}</div>
        <div style={{ position: "relative", display: "flex", justifyContent: "space-between" }}>
          {[controller.firstCircle, controller.secondCircle, controller.thirdCircle].map((index) => (
            <div key={index} style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
              <div style={{ width: 40, height: 40, boxSizing: "border-box", padding: 5 }}>
                <div
                  ref={keyOf(controller, index).ref}
                  data-testid={`setting-circle-${index}`}
                  role="radio"
                  aria-checked={controller.fontTextIndex === index}
                  tabIndex={chosen === index ? 0 : -1}
                  aria-label={util.getLocalize(labels[index])}
                  onClick={() => controller.clickCircleFont(index)}
                  style={{ width: "100%", height: "100%", borderRadius: "50%", background: AppColors.grey.css, cursor: "pointer" }}
                />
              </div>
              <div style={{ margin: "8px 0" }}>
                <TextCustom
                  text={util.getLocalize(labels[index])}
                  scale={index}
                  style={AppStyles.typeTextNormal({ color: controller.fontTextIndex === index ? AppColors.blueSky : AppColors.greyDarkLittle })}
                />
              </div>
            </div>
          ))}
        </div>
        <CircleToggle controller={controller} />
      </div>
    </div>
  );
});

/**
 * The padding leaves a disc of 31 pixels, one more than the grey circles' 30, so the marker covers
 * the circle it rests on.
 */
function Circle41() {
  return (
    <div style={{ width: 41, height: 41, boxSizing: "border-box", padding: 5 }}>
      <div style={{ width: "100%", height: "100%", borderRadius: "50%", background: AppColors.blueSky.css }} />
    </div>
  );
}

/** The marker: it stays in place while a copy follows the finger sideways; on release the nearest circle is chosen. */
const CircleToggle = observer(function CircleToggle({ controller }: { controller: SettingController }) {
  // A ref, because the next pointer event must see the change at once, without waiting for a
  // render. It keeps the pointer, where it was pressed and the marker's left edge at that moment.
  const start = useRef<{ pointer: number; x: number; left: number } | null>(null);
  // Null means no drag; 0 is a press that has not moved yet and already shows the copy.
  const [dragX, setDragX] = useState<number | null>(null);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while the first one holds the marker.
    if (start.current) return;
    // Capture keeps moves and the release coming to the marker after the pointer has left it.
    e.currentTarget.setPointerCapture(e.pointerId);
    start.current = { pointer: e.pointerId, x: e.clientX, left: e.currentTarget.getBoundingClientRect().left };
    setDragX(0);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current?.pointer === e.pointerId) setDragX(e.clientX - start.current.x);
  };
  // A cancelled pointer ends the drag without choosing a size. Events from a pointer that did not
  // start the drag are dropped.
  const end = (e: PointerEvent<HTMLDivElement>, released: boolean) => {
    const s = start.current;
    if (s?.pointer !== e.pointerId) return;
    start.current = null;
    setDragX(null);
    if (released) {
      const top = e.currentTarget.getBoundingClientRect().top;
      // Gives where the marker's left edge would be, not the finger: left edge 100, pressed at
      // 110, released at 290 gives 280. The controller compares only x with the circles.
      controller.dragFinish({ x: s.left + (e.clientX - s.x), y: top });
    }
  };
  // The copy ignores pointer events, so it cannot come between the finger and the marker below it.
  return (
    <>
      <div
        data-testid="setting-marker"
        aria-hidden
        className="setting-marker"
        style={{ position: "absolute", left: controller.dxToggle, top: 0 }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={(e) => end(e, true)}
        onPointerCancel={(e) => end(e, false)}
      >
        <Circle41 />
      </div>
      {dragX !== null && (
        <div data-testid="setting-marker-drag" style={{ position: "absolute", left: controller.dxToggle + dragX, top: 0, pointerEvents: "none", opacity: 0.9 }}>
          <Circle41 />
        </div>
      )}
    </>
  );
});
