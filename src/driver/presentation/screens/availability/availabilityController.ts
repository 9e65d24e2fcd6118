import type { DayKey } from '@/driver/data/availabilitySchedule';
import { AppLocalizations } from '@/driver/l10n/appLocalizations';
import { playHaptic } from '@/driver/presentation/offers/haptic';
import { ScreenController } from '@/driver/presentation/screenController/screenController';
import type { Haptics } from '@/platform/haptics/types';
import { friendlyError } from '@/shared/api';
import {
  afterSave,
  applyTemplate,
  clearAll,
  editorFor,
  saveBody,
  selectAll,
  switchMode,
  toggleBlock,
  toggleHour,
  type EditorState,
  type TemplateKey,
} from './availabilityEditor';

/** The availability calls of `TransportApi`. */
export interface AvailabilityApi {
  getAvailabilitySlots(signal?: AbortSignal): Promise<object[]>;
  setAvailabilitySlots(slots: readonly object[]): Promise<boolean>;
  clearAvailability(): Promise<void>;
}

export interface AvailabilityState {
  /** The week is editable only once it has loaded: a save before would replace it with nothing. */
  readonly load: 'loading' | 'failed' | 'ready';
  /** Friendly text of a failed load. */
  readonly loadError: string;
  readonly editor: EditorState;
  readonly saving: boolean;
}

export interface AvailabilityDeps {
  /** Looked up at each call, so a client rebuilt after a token refresh is used at once. */
  api: () => AvailabilityApi;
  haptics: Haptics;
  onSaved: () => void;
  onSaveFailed: (text: string) => void;
}

const INITIAL: AvailabilityState = Object.freeze({
  load: 'loading',
  loadError: '',
  editor: editorFor([]),
  saving: false,
});

/** A save the server answered 404: it stored nothing. */
class NothingStored extends Error {}

/** The weekly availability editor: the load, the edits with their haptics, and the save. */
export class AvailabilityController extends ScreenController<AvailabilityState> {
  private shown = false;
  private loading: AbortController | null = null;

  constructor(private readonly deps: AvailabilityDeps) {
    super(INITIAL);
  }

  /** Shown (again): a week not loaded yet is loaded. */
  start(): void {
    this.shown = true;
    if (this.state.load !== 'ready' && this.loading === null) void this.load();
  }

  stop(): void {
    this.shown = false;
    this.loading?.abort();
    this.loading = null;
  }

  /** The first load, and Retry after a failed one. */
  async load(): Promise<void> {
    this.loading?.abort();
    const attempt = new AbortController();
    this.loading = attempt;
    this.update({ load: 'loading' });
    try {
      const slots = await this.deps.api().getAvailabilitySlots(attempt.signal);
      if (this.loading !== attempt) return;
      this.update({ load: 'ready', editor: editorFor(slots) });
    } catch (failure) {
      if (this.loading !== attempt) return;
      this.update({ load: 'failed', loadError: friendlyError(failure) });
    } finally {
      if (this.loading === attempt) this.loading = null;
    }
  }

  applyTemplate(key: TemplateKey): void {
    playHaptic(this.deps.haptics, 'medium');
    this.edit(applyTemplate(this.state.editor, key));
  }

  toggleBlock(day: DayKey, block: number): void {
    playHaptic(this.deps.haptics, 'selection');
    this.edit(toggleBlock(this.state.editor, day, block));
  }

  toggleHour(day: DayKey, hour: number): void {
    playHaptic(this.deps.haptics, 'selection');
    this.edit(toggleHour(this.state.editor, day, hour));
  }

  selectAll(): void {
    playHaptic(this.deps.haptics, 'medium');
    this.edit(selectAll(this.state.editor));
  }

  clearAll(): void {
    playHaptic(this.deps.haptics, 'light');
    this.edit(clearAll(this.state.editor));
  }

  /** A tap on the segment not shown; the one shown does nothing. */
  switchMode(detailed: boolean): void {
    if (this.state.editor.detailed === detailed) return;
    playHaptic(this.deps.haptics, 'light');
    this.edit(switchMode(this.state.editor, detailed));
  }

  /** Sends the week (an empty one is deleted); only once it has loaded, one save at a time. */
  async save(): Promise<void> {
    if (this.state.load !== 'ready' || this.state.saving) return;
    playHaptic(this.deps.haptics, 'medium');
    const savedFrom = this.state.editor;
    this.update({ saving: true });
    try {
      const body = saveBody(savedFrom);
      const api = this.deps.api();
      if (body.length === 0) await api.clearAvailability();
      else if (!(await api.setAvailabilitySlots(body))) throw new NothingStored();
      this.update({ editor: afterSave(this.state.editor, savedFrom, body) });
      playHaptic(this.deps.haptics, 'heavy');
      if (this.shown) this.deps.onSaved();
    } catch (failure) {
      if (this.shown) this.deps.onSaveFailed(failureText(failure));
    } finally {
      this.update({ saving: false });
    }
  }

  private edit(editor: EditorState): void {
    if (this.state.load === 'ready') this.update({ editor });
  }
}

function failureText(failure: unknown): string {
  // The client reports a 404 as a result, not a failure; the text is the one a 404 gets.
  return failure instanceof NothingStored
    ? AppLocalizations.translate('en', 'error_not_found')
    : friendlyError(failure);
}
