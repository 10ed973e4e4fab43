import { IonContent, IonPage, IonRippleEffect } from '@ionic/react';
import { alarm, handLeft, menuOutline, menuSharp } from 'ionicons/icons';
import { memo, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../app/navigation/NavigatorContext.ts';
import type { PageProps } from '../../app/navigation/pages.ts';
import { useServices } from '../../app/services.ts';
import { CircularProgress } from '../../components/CircularProgress.tsx';
import { useDrawnOnceWanted } from '../../components/deferredComponent.ts';
import { useController } from '../../components/useController.ts';
import { useFitText } from '../../components/useFitText.ts';
import { useScreenMetrics } from '../../components/useScreenMetrics.ts';
import { isItTablet, measure, sizingTables, textSize, titleGrowth } from '../../core/sizing.ts';
import { _MyHomePageState } from './homeController.ts';
import { menuEntryFontSize, verseBoxWidth, verseLargest, verseSmallest } from './homeLayout.ts';
import {
  homeDialogs,
  homeHub,
  homePages,
  preloadAtFirstInput,
  preloadDialogs,
  SideMenu,
} from './homeWiring.ts';
import { InlineIcon } from './InlineIcon.tsx';
import { useSideMenu } from './useSideMenu.ts';
import './home.css';

const { ReminderDialog, HomeAlerts } = homeDialogs;

const verse =
  'Now this is the confidence that we have in Him, that if we ask anything according to His will, He hears us.\n-1 John 5:14';

interface CategoryRowProps {
  name: string;
  /** The category's count, or null until it has come in. */
  count: number | null;
  last: boolean;
  myHeight: number;
  myFontSize: number;
  state: _MyHomePageState;
}

/**
 * A category row: its name, which opens the category, and its count. Drawn again only when one of these
 * changes: a count that arrives redraws its own row, not all 18.
 */
const CategoryRow = memo(function CategoryRow({
  name,
  count,
  last,
  myHeight,
  myFontSize,
  state,
}: CategoryRowProps) {
  const badgeRadius = (myFontSize / 100) * 4;
  return (
    <li className="category-card" style={{ marginBottom: last ? (myHeight / 100) * 15 : 0 }}>
      <button
        type="button"
        className="category-name"
        style={{ fontSize: textSize((myFontSize / 100) * 3.8) }}
        onClick={() => state.openCategory(name)}
      >
        {/* 18 of them: plain SVG, drawn with the list in one go. */}
        <InlineIcon icon={handLeft} className="category-icon" />
        {name}
      </button>
      <div className="category-count">
        <span
          className={count === null ? 'category-badge counting' : 'category-badge'}
          role="img"
          aria-label={count === null ? 'Counting prayer points' : `${count} prayer points`}
          style={{
            minWidth: textSize(badgeRadius * 2),
            minHeight: textSize(badgeRadius * 2),
            fontSize: textSize(Math.max(10, badgeRadius * 0.9)),
          }}
        >
          {/* Until its count is in, a dash: a "0" would read as an empty category. */}
          <span aria-hidden="true">{count ?? '–'}</span>
        </span>
      </div>
    </li>
  );
});

/** The home page, at the bottom of the page stack for the whole process. */
export function MyHomePage({ page }: PageProps) {
  const navigator = useNavigator();
  const services = useServices();
  const [state] = useState(
    () =>
      new _MyHomePageState({
        app: services,
        hub: homeHub(services),
        platform: services.platform,
        zone: services.localZone,
        navigator,
        page,
        pages: homePages,
        streams: services.notifications,
      }),
  );
  useController(state);
  const menu = useSideMenu(SideMenu.preload);
  const metrics = useScreenMetrics();
  const ios = services.platform.appInfo.os === 'ios';

  // The set-up: the counts from the database, the first-run installation, the notification streams.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    if (!state.menuOpen) void menu.element.current?.close();
  }, [state.menuOpen, menu.element]);

  useEffect(() => preloadAtFirstInput(), []);
  useEffect(() => {
    if (state.setupDone) void preloadDialogs();
  }, [state.setupDone]);

  // A dialog asked for before any tap (an update or rate prompt at start-up, a notification arriving)
  // fetches its code now; it opens once the code is in.
  const alertWanted = state.versionDialogOpen || state.rateDialogOpen || state.foregroundDialogs.length > 0;
  useEffect(() => {
    if (alertWanted) HomeAlerts.preload();
  }, [alertWanted]);
  useEffect(() => {
    if (state.reminderDialogOpen) ReminderDialog.preload();
  }, [state.reminderDialogOpen]);
  const alertsDrawn = useDrawnOnceWanted(alertWanted);
  const reminderDrawn = useDrawnOnceWanted(state.reminderDialogOpen);

  const screenWidth = metrics.logicalWidth;
  const screenHeight = metrics.logicalHeight;
  const tablet = isItTablet(metrics);
  const myHeight = measure(sizingTables.home.myHeight, metrics);
  const myHeight1 = measure(sizingTables.home.myHeight1, metrics);
  const myFontSize = measure(sizingTables.home.myFontSize, metrics);
  const listFactor = state.online ? 0.105 : 0.12;

  // Text sizes follow the user's text size (rem), and the boxes holding text grow with it.
  const menuEntryStyle = {
    minHeight: tablet ? 70 : 55,
    marginTop: tablet ? 20 : 10,
    fontSize: textSize(menuEntryFontSize(myHeight1, tablet)),
  };

  // The verse keeps left of the round picture, at the largest size (up to 16) at which it fits the
  // header's height; fitted at the default text size, it grows with the user's text size like the rest,
  // and the header with it.
  const headerWidth = screenWidth - 10;
  const headerHeight = screenHeight / 6;
  const verseRef = useRef<HTMLParagraphElement>(null);
  const verseSize = useFitText(
    verseRef,
    { largest: () => verseLargest, smallest: verseSmallest, fits: (el) => el.offsetHeight <= headerHeight },
    `${headerWidth} ${headerHeight}`,
  );

  return (
    <IonPage>
      {menu.drawn && <SideMenu menuRef={menu.ref} state={state} entryStyle={menuEntryStyle} />}

      <div className="ion-page" id="home-main">
        {/* The first screen's bar, in plain HTML in the toolkit's toolbar look (home.css): the toolkit's
            header, toolbar, title and buttons took about a tenth of a start to set up. */}
        <header className="home-bar">
          <div className="home-bar-row">
            <button
              type="button"
              className="home-bar-button ion-activatable"
              aria-label="Open menu"
              onClick={() => void menu.open()}
            >
              <InlineIcon icon={ios ? menuOutline : menuSharp} className="home-bar-icon home-bar-menu-icon" />
              {!ios && <IonRippleEffect type="unbounded" />}
            </button>
            <div className="home-bar-title" style={{ fontSize: textSize(18, titleGrowth) }}>
              KALLIVO
            </div>
            <button
              type="button"
              className="home-bar-button home-bar-end ion-activatable"
              aria-label="Daily reminder"
              onClick={() => state.tapAlarm()}
            >
              <InlineIcon icon={alarm} className="home-bar-icon" />
              {!ios && <IonRippleEffect type="unbounded" />}
            </button>
          </div>
        </header>
        <IonContent>
          {/* A tablet's list box fills the screen down to its bottom edge: the column is then as high as
              the space under the bar, not the screen. */}
          <div
            className={tablet ? 'home-column home-column-tablet' : 'home-column'}
            style={tablet ? undefined : { minHeight: screenHeight }}
          >
            <div className="home-header" style={{ width: headerWidth, minHeight: headerHeight }}>
              {/* The largest thing on the first screen: fetched before the other pictures. */}
              <img className="home-banner" src="assets/images/banner.jpg" alt="" fetchPriority="high" />
              <img
                className="home-bible"
                src="assets/images/bible.jpg"
                alt=""
                style={{ top: screenHeight / 35 + 5 }}
              />
              <p
                ref={verseRef}
                className="home-verse"
                style={{ width: verseBoxWidth(headerWidth), fontSize: textSize(verseSize ?? verseLargest) }}
              >
                {verse}
              </p>
            </div>

            {!state.setupDone ? (
              <div className="home-setup" role="status">
                <p>{'Setting up app,\nJust a moment...'}</p>
                <CircularProgress strokeWidth={4} label="Setting up" />
              </div>
            ) : (
              <div
                className={tablet ? 'home-list-box home-list-box-fill' : 'home-list-box'}
                data-testid="category-list-box"
                style={{
                  width: screenWidth * 0.98,
                  height: tablet ? undefined : screenHeight * (myHeight / 100) * listFactor,
                }}
              >
                <ul className="home-list" aria-label="Prayer categories">
                  {state.categoryNames.map((name, index) => (
                    <CategoryRow
                      key={name}
                      name={name}
                      count={state.countKnown(index) ? (state.categoryCounts[index] ?? 0) : null}
                      last={index === state.categoryNames.length - 1}
                      myHeight={myHeight}
                      myFontSize={myFontSize}
                      state={state}
                    />
                  ))}
                </ul>
              </div>
            )}
          </div>
        </IonContent>
      </div>

      {reminderDrawn && <ReminderDialog state={state} />}
      {alertsDrawn && <HomeAlerts state={state} ios={ios} />}
    </IonPage>
  );
}
