import { StateHolder } from '../../platform/stateHolder';

/** The search field's input focus, handed between the model and the field that shows it. */
export class FocusHandle {
  private element: HTMLElement | null = null;

  /** Hands the focus to `element` until the returned function is called. */
  attach(element: HTMLElement | null): () => void {
    this.element = element;
    return () => {
      if (this.element === element) this.element = null;
    };
  }

  focus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}

export type SearchBarState = { readonly kind: 'closed' | 'open'; readonly focus: FocusHandle };

/** Whether a screen's search bar is shown; it opens and closes only on request. */
export class SearchBarModel {
  readonly focus = new FocusHandle();
  /** The current state and its changes, for the views. */
  readonly holder = new StateHolder<SearchBarState>({ kind: 'closed', focus: this.focus }, (a, b) => a.kind === b.kind);

  get state(): SearchBarState {
    return this.holder.state;
  }

  get isOpen(): boolean {
    return this.state.kind === 'open';
  }

  /** Shows the bar and gives its field the input focus. */
  open(): void {
    this.holder.emit({ kind: 'open', focus: this.focus });
    this.focus.focus();
  }

  /** Hides the bar and takes the focus away. */
  close(): void {
    this.holder.emit({ kind: 'closed', focus: this.focus });
    this.focus.unfocus();
  }
}
