import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { colorPalette, image, shareSocial, text } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useState } from 'react';
import { useNavigator } from '../../app/navigation/NavigatorContext.ts';
import type { PageComponent, PageProps } from '../../app/navigation/pages.ts';
import { useServices } from '../../app/services.ts';
import { AppIcon } from '../../components/AppIcon.tsx';
import { useController } from '../../components/useController.ts';
import { useScreenMetrics } from '../../components/useScreenMetrics.ts';
import { idleMoment } from '../../core/idle.ts';
import { measure, sizingTables, textSize, titleGrowth } from '../../core/sizing.ts';
import { ClassHub } from '../../storage/classhub.ts';
import { BackImages } from '../bgimage/BackImages.tsx';
import { usePictureUrl } from '../bgimage/pictureUrl.ts';
import { ScreenshotCapture } from './capture.ts';
import { cssColor } from './postcardStyle.ts';
import { SnapshotDialog } from './SnapshotDialog.tsx';
import { ColorGradientDialog, TextPropertiesDialog } from './StylingDialogs.tsx';
import { _MySendPageState, type SendPageInputs } from './sendController.ts';
import { TextBlockGestures } from './TextBlockGestures.tsx';
import './send.css';
import { BackButton } from '../../components/BackButton.tsx';

export type { SendPageInputs } from './sendController.ts';

/**
 * The gradient from the top-right corner to the bottom-left one, along the diagonal between them: the
 * CSS angle that points from one corner to the other, whose line is then exactly that long.
 */
function diagonalGradient(width: number, height: number, from: string, to: string): string {
  const degrees = 180 + (Math.atan2(width, height) * 180) / Math.PI;
  return `linear-gradient(${degrees}deg, ${from}, ${to})`;
}

interface PictureSize {
  width: number;
  height: number;
}

/** The picture at the card's height with its aspect ratio, at most as wide as the screen. */
function fitPicture(natural: PictureSize, cardHeight: number, screenWidth: number): PictureSize {
  const aspect = natural.width / natural.height;
  const width = Math.min(screenWidth, cardHeight * aspect);
  return { width, height: width / aspect };
}

/** The device's pixel ratio now. */
const pixelRatio = () => window.devicePixelRatio || 1;

/** The postcard composer: a card to style and share, or (list mode) the numbered list to share. */
export const SendPage: PageComponent<SendPageInputs> = ({ prayerTexts, mode, page }) => {
  const navigator = useNavigator();
  const services = useServices();
  const [state] = useState(
    () =>
      new _MySendPageState(
        { prayerTexts, mode },
        {
          app: services,
          hub: new ClassHub(services),
          platform: services.platform,
          navigator,
          page,
          pages: { BackImages: GalleryForThisComposer },
          createCapture: () => new ScreenshotCapture({ moment: () => idleMoment(1000, 300), pixelRatio }),
          pixelRatio,
        },
      ),
  );
  // Prepared in the commit that first draws the composer, so that the first frame the browser paints
  // shows the list and the choices. React's development mode sets it up twice; it prepares itself once.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useController(state);
  const metrics = useScreenMetrics();
  const myHeight = measure(sizingTables.send.myHeight, metrics);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <BackButton />
          <IonTitle style={{ fontSize: textSize(15, titleGrowth) }}>
            <span className="app-bar-title">SHARE KALLIVO</span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={state.isPostcard ? 'Share the postcard' : 'Share the list'}
              onClick={() => state.shareTapped()}
            >
              <AppIcon slot="icon-only" icon={shareSocial} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={!state.isPostcard}>
        {state.isPostcard ? (
          <PostcardBody state={state} myHeight={myHeight} />
        ) : (
          <ListBody state={state} screenHeight={metrics.logicalHeight} />
        )}
      </IonContent>
      {state.isPostcard && (
        <>
          <ColorGradientDialog state={state} myHeight={myHeight} />
          <TextPropertiesDialog state={state} myHeight={myHeight} />
          <SnapshotDialog state={state} />
        </>
      )}
    </IonPage>
  );
};

function PostcardBody({ state, myHeight }: { state: _MySendPageState; myHeight: number }) {
  const metrics = useScreenMetrics();
  const screenWidth = metrics.logicalWidth;
  const cardHeight = metrics.logicalHeight * 0.75;
  const pictureUrl = usePictureUrl(state.backgroundPicture, useServices().platform.files);
  const [natural, setNatural] = useState<PictureSize | null>(null);
  const [unreadable, setUnreadable] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new picture is measured afresh
  useEffect(() => {
    setNatural(null);
    setUnreadable(false);
  }, [pictureUrl]);

  const picture = state.backgroundPicture && pictureUrl && !unreadable ? pictureUrl : null;
  const drawn = picture && natural ? fitPicture(natural, cardHeight, screenWidth) : null;
  const cardWidth = drawn ? drawn.width : screenWidth;
  // 95 % of the screen's width, but never wider than a picture that narrows the card: a prayer point cut
  // off at the card's edge would be shared cut off.
  const blockWidth = Math.min(screenWidth * 0.95, cardWidth - 20);
  // The card's text is part of the picture that is shared: it keeps the size the user picks for it, in
  // logical pixels, whatever the device's text size.
  const textStyle = {
    color: cssColor(state.textColor),
    fontFamily: state.fontFamily,
  };
  const block = state.textBlock;
  const headerSize = state.textSize - 7;

  return (
    <div className="send-postcard">
      <div
        ref={(element) => state.captureHandle.bind(element)}
        className="send-card"
        data-testid="postcard"
        style={{
          width: cardWidth,
          height: cardHeight,
          background: state.backgroundPicture
            ? undefined
            : diagonalGradient(cardWidth, cardHeight, cssColor(state.startColor), cssColor(state.endColor)),
        }}
      >
        {picture && (
          <img
            className="send-card-picture"
            src={picture}
            alt=""
            style={drawn ? { width: drawn.width, height: drawn.height } : { visibility: 'hidden' }}
            onLoad={(event) =>
              setNatural({
                width: event.currentTarget.naturalWidth,
                height: event.currentTarget.naturalHeight,
              })
            }
            onError={() => setUnreadable(true)}
          />
        )}
        <TextBlockGestures
          width={blockWidth}
          style={{ top: state.textOffset, width: blockWidth }}
          onSwipe={(direction) => (direction === 'left' ? state.swipeLeft() : state.swipeRight())}
          onDrag={(fingerY) => state.dragTo(fingerY, myHeight)}
        >
          {block.kind === 'point' ? (
            <>
              {headerSize > 0 && (
                <p className="send-header" style={{ ...textStyle, fontSize: headerSize }}>
                  {block.header}
                </p>
              )}
              <p className="send-point" style={{ ...textStyle, fontSize: state.textSize }}>
                {block.text}
              </p>
            </>
          ) : (
            <p className="send-loading" style={{ ...textStyle, fontSize: state.textSize }}>
              {block.text}
            </p>
          )}
        </TextBlockGestures>
      </div>
      <div className="send-buttons">
        <button
          type="button"
          className="send-round-button"
          aria-label="Background pictures"
          onClick={() => state.openGallery()}
        >
          <AppIcon icon={image} />
        </button>
        <button
          type="button"
          className="send-round-button"
          aria-label="Text properties"
          onClick={() => void state._displayTextProperty()}
        >
          <AppIcon icon={text} />
        </button>
        <button
          type="button"
          className="send-round-button"
          aria-label="Colour gradient"
          onClick={() => void state._setColorGradient()}
        >
          <AppIcon icon={colorPalette} />
        </button>
      </div>
    </div>
  );
}

function ListBody({ state, screenHeight }: { state: _MySendPageState; screenHeight: number }) {
  return (
    <div className="send-list">
      <h2 className="send-list-heading">KALLIVO</h2>
      <section
        className="send-list-box"
        aria-label="Selected prayer points"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a long list (or large text) scrolls inside the box, which takes keyboard focus so that it can be scrolled without a touch screen
        tabIndex={0}
        style={{ height: screenHeight * 0.67 }}
      >
        <p className="send-list-text">{state.listText}</p>
      </section>
    </div>
  );
}

/** The background gallery, whose choice opens this composer again. */
function GalleryForThisComposer(props: PageProps) {
  return <BackImages {...props} composer={SendPage} />;
}
