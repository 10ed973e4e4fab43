/*
 * Shows the captured postcard in a modal and hands the user's choice back to the page state. The
 * JPEG bytes in `state.snapshotBytes` become an object URL for the picture, while both buttons and
 * the modal's own dismissal just call the state, which holds the open flag and the bytes.
 */
import { IonButton, IonModal } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useController } from '../../components/useController.ts';
import { textSize } from '../../core/sizing.ts';
import type { _MySendPageState } from './sendController.ts';

/** The captured card's address while the dialog shows it. */
function useImageUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Null and zero-length bytes both give no address, so a capture without bytes still shows the
    // dialog, with its buttons and no picture.
    if (!bytes || bytes.length === 0) {
      setUrl(null);
      return;
    }
    const address = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    setUrl(address);
    // React runs this before the next bytes take effect and on unmount; without it each address
    // would keep its blob in memory as long as the document lives.
    return () => URL.revokeObjectURL(address);
  }, [bytes]);
  return url;
}

/** "Send Now or Discard?": the captured card, to send or to drop. */
export function SnapshotDialog({ state }: { state: _MySendPageState }) {
  useController(state.snapshotDialog);
  const url = useImageUrl(state.snapshotBytes);
  return (
    <IonModal
      className="app-dialog send-dialog"
      isOpen={state.snapshotDialog.open}
      onDidDismiss={() => state.discardSnapshot()}
      aria-label="Send Now or Discard?"
    >
      <div className="send-dialog-box">
        <h2 style={{ fontSize: textSize(16) }}>Send Now or Discard?</h2>
        <div className="send-dialog-content">
          {url && <img className="send-snapshot" src={url} alt="The postcard to send" />}
        </div>
        <div className="send-dialog-actions">
          <IonButton fill="clear" onClick={() => state.discardSnapshot()}>
            DISCARD
          </IonButton>
          <IonButton fill="clear" onClick={() => state.sendSnapshot()}>
            SEND NOW
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
