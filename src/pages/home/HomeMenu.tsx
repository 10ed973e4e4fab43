/*
 * Draws the home screen's side menu from a short list of entries, each of which calls an operation
 * of the home controller when tapped. The menu reports its opening and closing back through
 * `setMenuOpen`, so the controller's state follows the menu however it was closed. Swiping does
 * not open it; `menuRef` gives the owner the element to work with.
 */
import { IonContent, IonMenu } from '@ionic/react';
import { grid, journal, timer } from 'ionicons/icons';
import type { CSSProperties, Ref } from 'react';
import type { _MyHomePageState } from './homeController.ts';
import { InlineIcon } from './InlineIcon.tsx';

export interface HomeMenuProps {
  menuRef: Ref<HTMLIonMenuElement>;
  state: _MyHomePageState;
  entryStyle: CSSProperties;
}

/** The home screen's side menu: the app's picture, then its entries. */
export function HomeMenu({ menuRef, state, entryStyle }: HomeMenuProps) {
  // Entries appear in this order. The label also serves as the React key, so no two entries may
  // share one.
  const entries = [
    { label: 'TESTIMONIES', icon: grid, choose: () => state.openTestimonies() },
    { label: 'TURN ON/OFF DAILY REMINDER', icon: timer, choose: () => state.openReminderFromMenu() },
    { label: 'MY NOTES', icon: journal, choose: () => state.openNotes() },
  ];
  return (
    <IonMenu
      ref={menuRef}
      className="home-menu"
      contentId="home-main"
      swipeGesture={false}
      onIonDidOpen={() => state.setMenuOpen(true)}
      onIonDidClose={() => state.setMenuOpen(false)}
    >
      <IonContent>
        <div
          className="home-menu-header"
          role="img"
          aria-label="Kallivo"
          style={{ backgroundImage: 'url(assets/images/43.webp)' }}
        />
        {entries.map(({ label, icon, choose }) => (
          <button key={label} type="button" className="home-menu-entry" style={entryStyle} onClick={choose}>
            <InlineIcon icon={icon} className="home-menu-icon" />
            {label}
          </button>
        ))}
        <div style={{ height: 100 }} />
      </IonContent>
    </IonMenu>
  );
}
