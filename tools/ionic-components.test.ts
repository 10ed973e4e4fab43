/*
 * Exercises the two text transformations behind the Ionic build step: splitBindings on a small
 * bindings module and on the installed package, then rewriteImports on short app modules. The
 * fixture is split once, and the first three tests read different sides of that one result: the
 * new modules, the bindings that stay, and the pure marks. Expected code is compared as text, so
 * spacing and the order of specifiers count.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { rewriteImports, splitBindings } from './ionic-components.ts';

/** A bindings module shaped like Ionic's: wrappers, an overlay made by a helper, a hook, a class. */
const fixture = `import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { alertController } from '@ionic/core/components';
import { IonBadge as IonBadge$1, defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-badge.js';
import { IonTitle as IonTitle$1, defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineCustomElement$3 } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineCustomElement$4 } from '@ionic/core/components/ion-back-button.js';

const IonBadge = /*@__PURE__*/ createComponent({
    tagName: 'ion-badge',
    elementClass: IonBadge$1,
    react: React,
    events: {},
    defineCustomElement: defineCustomElement$1
});
const IonTitle = /*@__PURE__*/ createComponent({
    tagName: 'ion-title',
    elementClass: IonTitle$1,
    react: React,
    events: {},
    defineCustomElement: defineCustomElement$2
});
const createInlineOverlayComponent = (tagName, define) => { define(); return () => React.createElement(tagName); };
const IonAlert = /*@__PURE__*/ createInlineOverlayComponent('ion-alert', defineCustomElement$3);
function useController(name, controller, define) { define(); return controller; }
function useIonAlert() {
    // Also IonTitle in a comment, which keeps nothing.
    return useController('IonAlert', alertController, defineCustomElement$3);
}
const createForwardRef = (Component) => React.forwardRef(Component);
const IonBackButtonInner = createForwardRef(() => defineCustomElement$4());
class IonBackButton extends React.Component {
    render() { return React.createElement(IonBackButtonInner); }
}
const IonHeading = () => React.createElement(IonTitle);

export { IonAlert, IonBackButton, IonBadge, IonHeading, IonTitle, useIonAlert };
`;

describe('splitBindings', () => {
  // Runs outside the tests, so a null result stops the whole file while it is being collected; the
  // throw also narrows the type for the closures below.
  const split = splitBindings(fixture);
  if (!split) throw new Error('nothing split');

  it('moves each exported binding that touches a component into a module of its own, word for word', () => {
    // IonBackButton is missing because it reaches its component only through IonBackButtonInner,
    // which is not exported and so is no candidate.
    expect([...split.moved.keys()].sort()).toEqual(['IonAlert', 'IonBadge', 'useIonAlert']);
    const badge = split.moved.get('IonBadge') ?? '';
    expect(badge).toContain(
      "import { IonBadge as IonBadge$1, defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-badge.js';",
    );
    expect(badge).toContain("import React from 'react';");
    expect(badge).toContain('export const IonBadge = /*@__PURE__*/ createComponent({');
    // A helper that stays behind comes from the bindings module, under a name of its own.
    expect(split.moved.get('useIonAlert')).toContain('__ionicBindings_useController as useController');
    expect(split.moved.get('useIonAlert')).toContain(
      "import { alertController as alertController } from '@ionic/core/components';",
    );
  });

  it('keeps a binding that another binding staying behind uses, and the component import it needs', () => {
    // IonTitle starts as a candidate and is taken back, since IonHeading mentions it without
    // touching a component import itself.
    expect(split.code).toContain('const IonTitle = /*@__PURE__*/ createComponent({');
    expect(split.code).toContain("from '@ionic/core/components/ion-title.js'");
    expect(split.code).not.toContain('ion-badge.js');
    // The import goes only because both users of defineCustomElement$3, IonAlert and useIonAlert,
    // moved; one left behind would keep it.
    expect(split.code).not.toContain('ion-alert.js');
    // Kept exports come first in their old order, then the helpers in the order the moved bindings
    // needed them: IonAlert before useIonAlert. createComponent is absent because IonBadge's
    // module imports it straight from its own package.
    expect(split.code).toContain(
      'export { IonBackButton, IonHeading, IonTitle, createInlineOverlayComponent as __ionicBindings_createInlineOverlayComponent, useController as __ionicBindings_useController };',
    );
  });

  it('lets the bundler drop unused class components and helper-made wrappers', () => {
    expect(split.code).toContain('const IonBackButtonInner = /*@__PURE__*/ createForwardRef(');
    // The class is built inside an arrow function called once, so that the pure mark has a call to
    // apply to; a bare class declaration offers none.
    expect(split.code).toContain(
      'const IonBackButton = /*@__PURE__*/ (() => class IonBackButton extends React.Component {',
    );
  });

  it('finds the same shape in the installed Ionic bindings', () => {
    // Reading the installed package makes an upgrade that changes the module's shape fail here,
    // not only in the build.
    const path = createRequire(import.meta.url).resolve('@ionic/react');
    const real = splitBindings(readFileSync(path, 'utf8'));
    expect(real).not.toBeNull();
    const moved = new Set(real?.moved.keys());
    for (const name of [
      'IonTextarea',
      'IonDatetime',
      'IonInput',
      'IonModal',
      'IonAlert',
      'useIonAlert',
      'IonButton',
    ])
      expect(moved).toContain(name);
    for (const component of ['ion-textarea', 'ion-datetime', 'ion-modal', 'ion-alert', 'ion-select'])
      expect(real?.code).not.toContain(`@ionic/core/components/${component}.js`);
  });
});

describe('rewriteImports', () => {
  // These are the names the package exports, so a renamed import is matched by IonModal, not by
  // its local name Modal.
  const moved = new Set(['IonModal', 'IonButton']);

  it('sends the moved bindings to their modules and leaves the rest with the package', () => {
    const code =
      'import { IonApp, IonModal as Modal, IonButton } from "@ionic/react";\nimport { x } from "./x.ts";\n';
    // The replacement stays on one line, which leaves the statements after it on their old lines.
    expect(rewriteImports(code, moved)).toBe(
      "import { IonApp } from '@ionic/react'; import { IonModal as Modal } from '\0ionic-react-binding:IonModal'; import { IonButton } from '\0ionic-react-binding:IonButton';\nimport { x } from \"./x.ts\";\n",
    );
  });

  it('leaves a module alone that imports nothing moved', () => {
    expect(rewriteImports('import { IonApp } from "@ionic/react";\n', moved)).toBeNull();
  });

  // None of these is a plain list of named imports: the first has a namespace specifier, the other
  // two are exports, refused whatever names they carry.
  it.each([
    'import * as Ionic from "@ionic/react";',
    'export * from "@ionic/react";',
    'export { IonModal } from "@ionic/react";',
  ])('refuses an import it cannot split: %s', (code) => {
    expect(() => rewriteImports(code, moved)).toThrow(/by name/);
  });
});
