/** The first control marked invalid within `root`, brought to the middle of the view and focused. */
export function focusFirstInvalid(root: HTMLElement): void {
  const first = root.querySelector<HTMLElement>('[aria-invalid="true"]');
  first?.scrollIntoView({ block: 'center' });
  first?.focus({ preventScroll: true });
}

/** The element `id` within `root` brought into view, and it or its first control focused. */
export function focusSection(root: HTMLElement, id: string): void {
  const section = root.querySelector<HTMLElement>(`#${CSS.escape(id)}`);
  section?.scrollIntoView({ block: 'start' });
  const control = section?.matches('input, textarea, select, button')
    ? section
    : section?.querySelector<HTMLElement>('input, textarea, select, button');
  control?.focus({ preventScroll: true });
}
