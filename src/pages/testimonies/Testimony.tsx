/*
 * Draws the testimonies page and its submission dialog from one `_MyTestimonyState`, which both
 * components hand to `useController`. The page builds that controller once, starts it in an effect
 * and disposes of it on leaving. `state.content` selects which view stands under the heading. The
 * dialog's fields keep their values in the controller rather than in the components, and its
 * buttons only call the controller, which decides whether the dialog closes. The height that
 * `useHeightWithoutKeyboard` measures sets both the body's minimum height and the text box's
 * height.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonModal,
  IonPage,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { PageProps } from '../../app/navigation/pages.ts';
import { useServices } from '../../app/services.ts';
import { CircularProgress } from '../../components/CircularProgress.tsx';
import { useController } from '../../components/useController.ts';
import { textSize, titleGrowth } from '../../core/sizing.ts';
import { ClassHub } from '../../storage/classhub.ts';
import { TestimonyText } from './TestimonyText.tsx';
import { _MyTestimonyState } from './testimonyController.ts';
import './testimony.css';
import { BackButton } from '../../components/BackButton.tsx';

/**
 * The window's height, kept while only the height changes: that is the on-screen keyboard, for which the
 * page does not shrink. A change of width (a rotation, a resized window) measures again.
 */
function useHeightWithoutKeyboard(): number {
  // The width is stored only to be compared on the next resize; callers get the height alone.
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    // Returning `last` itself, not a copy, lets React skip the redraw. From 400 × 800, a keyboard
    // that leaves 400 × 450 keeps the height 800, while a rotation to 800 × 400 changes the width
    // and so gives 400. Because the updater receives the last size, the effect needs no
    // dependencies and the listener is added once.
    const onResize = () =>
      setSize((last) =>
        last.width === window.innerWidth ? last : { width: window.innerWidth, height: window.innerHeight },
      );
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size.height;
}

/**
 * The modal follows `state.dialogOpen`. Ionic reports `onDidDismiss` after every closing,
 * including one the controller began, so `dismissDialog` has to bear a call when the dialog is
 * already closed. The fields show the controller's texts, and a missing value becomes an empty
 * string, so the setters always receive a string. SUBMIT does not close the modal itself: with a
 * field empty, the controller leaves it open.
 */
function SubmitDialog({ state }: { state: _MyTestimonyState }) {
  useController(state);
  return (
    <IonModal
      className="app-dialog testimony-dialog"
      isOpen={state.dialogOpen}
      onDidDismiss={() => state.dismissDialog()}
      aria-label="SUBMIT TESTIMONY"
    >
      <div className="testimony-dialog-body">
        <h2>SUBMIT TESTIMONY</h2>
        <div className="testimony-dialog-fields">
          <IonTextarea
            className="testimony-field"
            aria-label="Testimony"
            placeholder="Enter your testimony here"
            rows={6}
            autoGrow={false}
            inputmode="text"
            value={state.testimonyText}
            onIonInput={(event) => state.setTestimonyText(event.detail.value ?? '')}
          />
          <IonInput
            className="testimony-field"
            aria-label="Name"
            placeholder="Enter your name here"
            value={state.nameText}
            onIonInput={(event) => state.setNameText(String(event.detail.value ?? ''))}
          />
          <IonInput
            className="testimony-field"
            aria-label="Country"
            placeholder="Enter your Country here"
            value={state.countryText}
            onIonInput={(event) => state.setCountryText(String(event.detail.value ?? ''))}
          />
        </div>
        <div className="testimony-dialog-actions">
          <IonButton fill="clear" onClick={() => state.dismissDialog()}>
            DISMISS
          </IonButton>
          <IonButton fill="clear" onClick={() => void state.submit()}>
            SUBMIT
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** The testimony page: the published testimonies, and a dialog that sends the user's own. */
export function Testimony(_props: PageProps) {
  const services = useServices();
  // The initialiser keeps one controller for as long as the page is mounted; building one on each
  // render would lose the typed texts and the loaded testimonies. Building it sends nothing, as
  // the requests wait for `initState`.
  const [state] = useState(() => {
    const { platform } = services;
    return new _MyTestimonyState({
      hub: new ClassHub(services),
      http: platform.http,
      reachability: platform.reachability,
    });
  });
  // After `dispose`, answers still under way no longer change the page. React's development mode
  // may run this effect, its cleanup and the effect again on the same controller, so `initState`
  // has to work after a `dispose`.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // The controller stays the same object while its fields change, so React would not notice a
  // change without this.
  useController(state);
  const screenHeight = useHeightWithoutKeyboard();
  // Filled only while the text view is drawn. `TestimonyText` uses the element as the root of its
  // intersection observer, and React sets the ref before that child's effect runs.
  const textBox = useRef<HTMLElement>(null);

  // `state.content` holds one value at a time, so at most one of the four blocks below is drawn.
  // The text box scrolls by itself at 58 % of the measured height, for example 464 pixels of 800.
  return (
    <IonPage>
      <IonHeader className="testimony-app-bar">
        <IonToolbar color="primary">
          <BackButton />
          <IonTitle style={{ fontSize: textSize(18, titleGrowth) }}>TESTIMONIES</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="testimony-page">
        <div className="testimony-body" style={{ minHeight: screenHeight }}>
          <IonButton className="testimony-submit" onClick={() => void state._submitTestimony()}>
            SUBMIT TESTIMONY
          </IonButton>
          <h2 className="testimony-heading">TESTIMONIES FROM AROUND THE WORLD</h2>
          {state.content === 'offline' && (
            <p className="testimony-message">
              Problem loading testimonies, please check your internet connection
            </p>
          )}
          {state.content === 'loading' && (
            <div className="testimony-loading">
              <p className="testimony-message">Loading Testimonies</p>
              <CircularProgress label="Loading Testimonies" />
            </div>
          )}
          {state.content === 'empty' && (
            <div className="testimony-empty" role="status">
              <p className="testimony-message">There are no testimonies yet.</p>
              <p className="testimony-message">Be the first: tap SUBMIT TESTIMONY and share yours.</p>
            </div>
          )}
          {state.content === 'text' && (
            <section
              ref={textBox}
              className="testimony-text-box"
              aria-label="Testimonies"
              // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by keyboard too.
              tabIndex={0}
              style={{ height: screenHeight * 0.58 }}
            >
              <TestimonyText text={state.testimonies} scrollBox={textBox} />
            </section>
          )}
        </div>
        <SubmitDialog state={state} />
      </IonContent>
    </IonPage>
  );
}
