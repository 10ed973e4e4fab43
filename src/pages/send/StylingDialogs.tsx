/*
 * Two modals edit the postcard's styling: one the gradient's two colours, the other the text's
 * colour, size and font. Neither keeps a draft of its own: the drop-downs read their value from
 * the shared page state and each change goes straight back to it through a `choose...` or
 * `pick...` method. Dismissing a modal takes the same path as its DISCARD button, and APPLY calls
 * the matching apply method. Discarding is therefore whatever the state makes of it, not a
 * rollback done here.
 */
import { IonButton, IonModal } from '@ionic/react';
import { useId } from 'react';
import { useController } from '../../components/useController.ts';
import { textSize } from '../../core/sizing.ts';
import { HueRingPicker } from './HueRingPicker.tsx';
import type { _MySendPageState } from './sendController.ts';

interface DialogProps {
  state: _MySendPageState;
  /** The composer's `myHeight`: the drop-downs' text is 3.2 % of it. */
  myHeight: number;
}

/**
 * With a `myHeight` of 500 this passes 16 to `textSize`: 500 / 100 * 3.2.
 */
const dropDownStyle = (myHeight: number) => ({ fontSize: textSize((myHeight / 100) * 3.2) });

/** "Set Color Gradient": which end of the gradient, and its colour. */
export function ColorGradientDialog({ state, myHeight }: DialogProps) {
  // The hook gets the dialog's own controller, not the page state. The drop-down is controlled, so
  // a newly chosen entry shows only when this component renders again.
  useController(state.gradientDialog);
  return (
    <IonModal
      className="app-dialog send-dialog"
      isOpen={state.gradientDialog.open}
      onDidDismiss={() => state.discardGradient()}
      aria-label="Set Color Gradient"
    >
      <div className="send-dialog-box">
        <h2>Set Color Gradient</h2>
        <div className="send-dialog-content">
          <select
            className="send-dropdown send-dropdown-compact"
            aria-label="Gradient end"
            style={dropDownStyle(myHeight)}
            value={state.colorTarget}
            onChange={(event) => {
              // The DOM hands back a plain string; looking it up among the items recovers the
              // typed colour target, and a string that matches no item changes nothing.
              const item = state.colorTargetItems.find((i) => i.value === event.target.value);
              if (item) state.chooseColorTarget(item.value);
            }}
          >
            {state.colorTargetItems.map((item) => (
              <option key={item.value} value={item.value}>
                {item.label}
              </option>
            ))}
          </select>
          <div style={{ height: 20 }} />
          <HueRingPicker
            label="Gradient colour"
            initialColor={state.gradientPickerInitialColor}
            onColorChanged={(color) => state.pickGradientColor(color)}
          />
        </div>
        <div className="send-dialog-actions">
          <IonButton fill="clear" onClick={() => state.discardGradient()}>
            DISCARD
          </IonButton>
          <IonButton fill="clear" onClick={() => state.applyGradient()}>
            APPLY
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** "Set Text Properties": the text's colour, size and font. */
export function TextPropertiesDialog({ state, myHeight }: DialogProps) {
  // Size and font take effect in the state as soon as they are chosen and survive DISCARD, while a
  // picked colour stays pending until APPLY.
  useController(state.textDialog);
  // Generated ids tie each label to its drop-down without clashing with other elements, even if
  // the dialog is rendered twice.
  const sizeId = useId();
  const fontId = useId();
  return (
    <IonModal
      className="app-dialog send-dialog"
      isOpen={state.textDialog.open}
      onDidDismiss={() => state.discardTextProperties()}
      aria-label="Set Text Properties"
    >
      <div className="send-dialog-box">
        <h2>Set Text Properties</h2>
        <div className="send-dialog-content">
          <HueRingPicker
            label="Text colour"
            initialColor={state.textPickerInitialColor}
            onColorChanged={(color) => state.pickTextColor(color)}
          />
          <div style={{ height: 15 }} />
          <div className="send-dialog-row">
            <label htmlFor={sizeId} style={{ flex: 1 }}>
              Text Size
            </label>
            <select
              id={sizeId}
              className="send-dropdown"
              style={{ flex: 1, ...dropDownStyle(myHeight) }}
              value={String(state.textSize)}
              onChange={(event) => {
                // Option values are text while sizes are numbers, so both sides are compared as
                // text: choosing "22.0" yields "22", which finds the item whose value is the
                // number 22.
                const item = state.sizeItems.find((i) => String(i.value) === event.target.value);
                // Passes the item's number on, not the event's string, because the state keeps the
                // size as a number.
                if (item) state.chooseTextSize(item.value);
              }}
            >
              {state.sizeItems.map((item) => (
                <option key={item.value} value={String(item.value)}>
                  {item.label}
                </option>
              ))}
            </select>
          </div>
          <div style={{ height: 15 }} />
          <div className="send-dialog-row">
            <label htmlFor={fontId} style={{ flex: 1 }}>
              Font Type
            </label>
            <select
              id={fontId}
              className="send-dropdown"
              style={{ flex: 2, ...dropDownStyle(myHeight) }}
              value={state.fontFamily}
              onChange={(event) => {
                // Font names are strings already, so they compare directly; the lookup narrows the
                // event's string to one of the offered fonts.
                const item = state.fontItems.find((i) => i.value === event.target.value);
                if (item) state.chooseFontFamily(item.value);
              }}
            >
              {state.fontItems.map((item) => (
                <option key={item.value} value={item.value}>
                  {item.label}
                </option>
              ))}
            </select>
          </div>
        </div>
        <div className="send-dialog-actions">
          <IonButton fill="clear" onClick={() => state.discardTextProperties()}>
            DISCARD
          </IonButton>
          <IonButton fill="clear" onClick={() => state.applyTextProperties()}>
            APPLY
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
