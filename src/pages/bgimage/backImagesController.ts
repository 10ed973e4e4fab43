import type { AppNavigator, PageComponent, PageHandle } from '../../app/navigation/pages.ts';
import { Controller } from '../../core/controller.ts';
import type { PictureFile } from '../../core/globals.ts';
import { forcedPause, type PauseGate } from '../../core/pausegate.ts';
import type { Platform } from '../../platform/index.ts';
import type { PickerPort } from '../../platform/picker/port.ts';

/** The documents folder's sub-folder that holds the sample pictures. */
export const sampleDirectory = 'sampleImages';

export interface ComposerInputs {
  prayerTexts: string[];
  mode: string;
}

export interface BackImagesDependencies {
  /** The app-wide values and wait dialogs (the pause gate). */
  app: PauseGate;
  platform: Pick<Platform, 'files' | 'picker'>;
  navigator: AppNavigator;
  page: PageHandle;
  /** The page a choice opens. */
  pages: { SendPage: PageComponent<ComposerInputs> };
}

/** The background gallery's state and operations. */
export class _MyBackImagesState extends Controller {
  /** The sample pictures' paths in the documents folder, in the order the listing gave them. */
  samplePaths: string[] = [];
  /** The last picture picked from the device's gallery on this page. */
  chosenGalleryFile: PictureFile | null = null;
  readonly picker: PickerPort;

  constructor(private readonly deps: BackImagesDependencies) {
    super();
    this.picker = deps.platform.picker;
  }

  /** Counts listings; a listing that a later one (or the page's end) has replaced adds nothing. */
  private listing = 0;

  initState(): void {
    this.samplePaths = [];
    void this.retrieveDirectoryFiles();
  }

  dispose(): void {
    this.listing += 1;
  }

  /** Lists the sample folder, every entry as it is, unfiltered and unsorted. A missing folder lists none. */
  async retrieveDirectoryFiles(): Promise<void> {
    const listing = ++this.listing;
    try {
      const folder = await this.deps.platform.files.documentsDirectory();
      for (const name of await folder.list(sampleDirectory)) {
        if (listing !== this.listing) return;
        this.setState(() => this.samplePaths.push(`${sampleDirectory}/${name}`));
      }
    } catch (error) {
      console.debug('The sample pictures could not be listed', error);
    }
  }

  /** A tap on a sample: it becomes the background, and after the pause a new composer shows it. */
  chooseSample(path: string): void {
    this.deps.app.globals.bgFile = { path };
    this.openComposer();
  }

  /** "Image Gallery =>": a picture from the device's gallery, then a new composer either way. */
  async getImage(): Promise<void> {
    const picked = await this.picker.pickImage();
    this.setState(() => {
      if (picked === null) {
        console.log('No image selected.');
        return;
      }
      this.chosenGalleryFile = { path: picked.path };
      this.deps.app.globals.bgFile = this.chosenGalleryFile;
    });
    this.openComposer();
  }

  private openComposer(): void {
    forcedPause(this.deps.app, this.deps.page, () => {
      void this.deps.navigator.push(this.deps.pages.SendPage, {
        prayerTexts: this.deps.app.globals.selectedPrayerPoints,
        mode: this.deps.app.globals.postcardOrChallenge,
      });
    });
  }
}
