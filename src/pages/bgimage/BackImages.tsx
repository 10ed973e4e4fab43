/*
 * Draws the background gallery: a button for the device's own gallery above a grid of sample
 * pictures. The sample list lives in one `_MyBackImagesState`, which the page starts and disposes
 * along with itself. A tap on a sample or on the button goes to that controller, which sets the
 * app-wide background and, after the forced pause, opens the `composer` page handed in through the
 * props.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { useNavigator } from '../../app/navigation/NavigatorContext.ts';
import type { PageComponent } from '../../app/navigation/pages.ts';
import { useServices } from '../../app/services.ts';
import { useController } from '../../components/useController.ts';
import { useScreenMetrics } from '../../components/useScreenMetrics.ts';
import { measure, sizingTables, textSize, titleGrowth } from '../../core/sizing.ts';
import type { FilesPort } from '../../platform/files/port.ts';
import { _MyBackImagesState, type ComposerInputs } from './backImagesController.ts';
import { usePictureUrl } from './pictureUrl.ts';
import './bgimage.css';
import { BackButton } from '../../components/BackButton.tsx';

/** One sample: its picture (or nothing, when the file is no readable picture), chosen by a tap. */
function SampleCell({ path, files, onChoose }: { path: string; files: FilesPort; onChoose(): void }) {
  // `usePictureUrl` runs its effect again whenever the picture object changes identity. A new `{
  // path }` on every draw would release the address, read the file and set state again, which
  // draws again without end.
  const picture = useMemo(() => ({ path }), [path]);
  const url = usePictureUrl(picture, files);
  // An address proves just that the bytes were read, not that they are a picture. A text file in
  // the sample folder gets an address too; the image then fails to load, and the cell stays as an
  // empty button that can still be chosen.
  const [broken, setBroken] = useState(false);
  const name = path.slice(path.lastIndexOf('/') + 1);
  return (
    <li className="gallery-cell">
      <button type="button" className="gallery-cell-button" aria-label={`Picture ${name}`} onClick={onChoose}>
        {url && !broken && <img src={url} alt="" onError={() => setBroken(true)} />}
      </button>
    </li>
  );
}

export interface BackImagesInputs {
  /** The composer a choice opens, given by the one that opened the gallery. */
  composer: PageComponent<ComposerInputs>;
}

/** The background gallery: the sample pictures, and the device's own gallery. */
export const BackImages: PageComponent<BackImagesInputs> = ({ page, composer }) => {
  const navigator = useNavigator();
  const services = useServices();
  // The initialiser keeps one controller for the page's whole life, with the navigator, page and
  // composer of the first draw; later values of these props do not reach it.
  const [state] = useState(
    () =>
      new _MyBackImagesState({
        app: services,
        platform: services.platform,
        navigator,
        page,
        pages: { SendPage: composer },
      }),
  );
  // Setting up empties the list before reading it again, and `dispose` outdates a listing still
  // under way, so a set-up, teardown and second set-up on the same controller shows each sample
  // once.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useController(state);
  const metrics = useScreenMetrics();
  const myFontSize = measure(sizingTables.bgimage.myFontSize, metrics);
  const files = services.platform.files;

  return (
    <IonPage>
      <IonHeader className="gallery-app-bar">
        <IonToolbar color="primary">
          <BackButton />
          <IonTitle style={{ fontSize: textSize((myFontSize / 100) * 4, titleGrowth) }}>
            <span className="app-bar-title">BACKGROUND IMAGES</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="gallery-page">
        <div className="gallery-body" style={{ minHeight: metrics.logicalHeight }}>
          <IonButton className="gallery-button" onClick={() => void state.getImage()}>
            Image Gallery =&gt;
          </IonButton>
          <ul
            className="gallery-grid"
            aria-label="Sample pictures"
            style={{ height: metrics.logicalHeight * 0.75 }}
          >
            {state.samplePaths.map((path) => (
              <SampleCell key={path} path={path} files={files} onChoose={() => state.chooseSample(path)} />
            ))}
          </ul>
        </div>
      </IonContent>
    </IonPage>
  );
};
