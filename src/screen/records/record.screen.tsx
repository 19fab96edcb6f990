/*
 * Draws the record screen: an app bar holding two tabs, a horizontally scrolling box with one
 * ranking sheet per tab, and a footer with the back button. The selected tab lives in the
 * controller's tabIndex, which the tab bar and the pages both read and both change through setTab.
 * A tap sets the index and an effect scrolls the box to match; a swipe scrolls the box first and
 * the scroll handler then sets the index. The sheets take their data from two further controllers,
 * so switching tabs requests nothing.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, type UIEvent } from "react";
import { useFind } from "@core/di";
import { AppColors } from "@share/style/app.colors";
import { AppImages } from "@share/style/app.images";
import { AppStyles } from "@share/style/app.styles";
import { assetUrl } from "@platform/asset.url";
import { util } from "@share/utils/util";
import { utilWidgets } from "@share/utils/util.widgets";
import { CustomScaffold } from "@share/widget/custom.scaffold";
import { TextCustom } from "@share/widget/text.custom";
import { RecordController } from "./record.controller";
import { RecordGroupController, RecordWithinGroupController } from "./statisticRecord/record.sheet.controller";
import { StatisticRecordScreen } from "./statisticRecord/statistic.record.screen";

/** The member's points and ranks on two tabs; the device back key leaves without a sound. */
export const RecordScreen = observer(function RecordScreen() {
  const controller = useFind(RecordController);
  // The title row gets 130 - 82 = 48 of the height and the tab bar the rest. Both constants stand
  // below this component but are read while rendering, when the module has already been evaluated.
  return (
    <CustomScaffold
      topSafeArea
      appBar={utilWidgets.appBarPreferredSize(util.getLocalize("records"), { heightAppBar: appBarHeight - tabBarHeight, bottomAppBar: <TabBar controller={controller} /> })}
      body={<TabPages controller={controller} />}
      bottomBar={utilWidgets.footerBarWithBtn([utilWidgets.buttonFooter(() => void controller.actionCategory(), AppImages.imgBtnBack)])}
    />
  );
});

/** The app bar with its tab bar is 130 high; a tab is 4 + 16 + 12 + 40 + 10. */
const appBarHeight = 130;
const tabBarHeight = 82;

/**
 * The position in this list is the tab index and must match the order of the pages in TabPages. A
 * further tab also needs a page there and a higher RecordController.tabCount, because setTab
 * ignores an index outside that count.
 */
const tabs = [
  { text: "all_group", picture: AppImages.imgIconGroups, width: 130 },
  { text: "within_group", picture: AppImages.imgIconGroup, width: 50 },
];

const TabBar = observer(function TabBar({ controller }: { controller: RecordController }) {
  return (
    <div role="tablist" style={{ display: "flex", background: AppColors.blueSky.css }}>
      {tabs.map((tab, i) => {
        // Read during the observer's render, so a change of tabIndex redraws the tab bar whether
        // it came from a tap or a swipe.
        const selected = controller.tabIndex === i;
        return (
          <button
            key={tab.text}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => controller.setTab(i)}
            style={{
              flex: 1,
              border: "none",
              padding: 0,
              cursor: "pointer",
              borderRadius: "4px 4px 0 0",
              background: selected ? `linear-gradient(${AppColors.yellowLight.css}, ${AppColors.yellow.css})` : AppColors.blueSky.css,
            }}
          >
            <ItemTab text={util.getLocalize(tab.text)} picture={tab.picture} width={tab.width} selected={selected} />
          </button>
        );
      })}
    </div>
  );
});

/**
 * The border-box sizing keeps the top padding of 4 inside tabBarHeight, so the tab does not
 * outgrow the app bar.
 */
function ItemTab({ text, picture, width, selected }: { text: string; picture: string; width: number; selected: boolean }) {
  return (
    <div style={{ height: tabBarHeight, boxSizing: "border-box", display: "flex", flexDirection: "column", alignItems: "center", paddingTop: 4 }}>
      <TextCustom text={text} style={AppStyles.typeTextNormal({ size: 16, color: selected ? AppColors.black : AppColors.white })} />
      <div style={{ height: 12 }} />
      <img src={assetUrl(picture)} alt="" style={{ width, height: 40, objectFit: "contain" }} />
      <div style={{ height: 10 }} />
    </div>
  );
}

/** The two sheets side by side; a swipe that settles on a page selects its tab, a tab scrolls to its page. */
const TabPages = observer(function TabPages({ controller }: { controller: RecordController }) {
  const pages = useRef<HTMLDivElement>(null);
  /** The page a tab tap scrolls to; the pages passed on the way select nothing. */
  const target = useRef<number | null>(null);
  // Read in the render so that the observer follows it and the effect below runs again when it
  // changes.
  const index = controller.tabIndex;
  useEffect(() => {
    const box = pages.current;
    // After a swipe the box already stands on the selected page, so nothing is scrolled: at
    // scrollLeft 400 and width 400 the page is 1, equal to index 1. The lower bound of 1 avoids
    // dividing by zero while the box has no width.
    if (!box || Math.round(box.scrollLeft / Math.max(box.clientWidth, 1)) === index) return;
    // Set before scrolling starts, so that the first scroll events already find it.
    target.current = index;
    box.scrollTo({ left: index * box.clientWidth, behavior: "smooth" });
  }, [index]);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    const page = box.scrollLeft / Math.max(box.clientWidth, 1);
    // Ignores positions between pages. With a width of 400, scrollLeft 393 gives 0.9825 and counts
    // as page 1, while 390 gives 0.975 and is still on the way.
    if (Math.abs(page - Math.round(page)) >= 0.02) return;
    const settled = Math.round(page);
    // The first events of a smooth scroll from page 0 to 1 still round to 0; without this check
    // they would select tab 0 again and turn the scroll back.
    if (target.current !== null && target.current !== settled) return;
    // The requested page is reached, so later swipes may select a tab again.
    target.current = null;
    controller.setTab(settled);
  };
  return (
    <div
      style={{
        width: util.widthScreen(100),
        height: util.heightScreen(100),
        flex: 1,
        minHeight: 0,
        background: `url("${assetUrl(AppImages.imgBackGround2)}") center / 100% 100% no-repeat`,
      }}
    >
      {/* Focusable, so that the pages can be scrolled from a keyboard as well. */}
      <div ref={pages} tabIndex={0} onScroll={onScroll} style={{ display: "flex", height: "100%", overflowX: "auto", overflowY: "hidden", scrollSnapType: "x mandatory", scrollbarWidth: "none" }}>
        <div data-testid="record-page-all" role="tabpanel" aria-label={util.getLocalize(tabs[0].text)} style={{ flex: "0 0 100%", minWidth: 0, height: "100%", scrollSnapAlign: "start" }}>
          <RecordGroupScreen />
        </div>
        <div data-testid="record-page-group" role="tabpanel" aria-label={util.getLocalize(tabs[1].text)} style={{ flex: "0 0 100%", minWidth: 0, height: "100%", scrollSnapAlign: "start" }}>
          <RecordWithinGroupScreen />
        </div>
      </div>
    </div>
  );
});

/**
 * The controller replaces its record as a whole, and reading it here is what redraws the sheet
 * once the ranking arrives.
 */
const RecordGroupScreen = observer(function RecordGroupScreen() {
  return <StatisticRecordScreen record={useFind(RecordGroupController).record} />;
});

/**
 * A component of its own, so a new group ranking does not redraw the other sheet.
 */
const RecordWithinGroupScreen = observer(function RecordWithinGroupScreen() {
  return <StatisticRecordScreen record={useFind(RecordWithinGroupController).record} />;
});
