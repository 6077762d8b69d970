// The choices of one filter section: a radio list (one id) or a check list (any number).

export interface Option {
  readonly id: number;
  readonly title: string;
}

export interface OptionList {
  readonly options: readonly Option[];
  readonly isRadio: boolean;
  /** The chosen ids, in option order. */
  readonly selected: readonly number[];
}

export function checkList(options: readonly Option[], chosen: readonly number[] = []): OptionList {
  const ids = new Set(chosen);
  return { options, isRadio: false, selected: options.filter((o) => ids.has(o.id)).map((o) => o.id) };
}

export function radioList(options: readonly Option[], chosen: number): OptionList {
  return { options, isRadio: true, selected: [chosen] };
}

/** Ticks or unticks a check list's option; a radio list takes the option alone. */
export function toggled(list: OptionList, id: number): OptionList {
  if (list.isRadio) return { ...list, selected: [id] };
  const ids = new Set(list.selected);
  if (ids.has(id)) ids.delete(id);
  else ids.add(id);
  return { ...list, selected: list.options.filter((o) => ids.has(o.id)).map((o) => o.id) };
}

/** The titles of the chosen options joined by ", ", or `all` when none is. */
export function statusLine(list: OptionList, all: string): string {
  const ids = new Set(list.selected);
  const titles = list.options.filter((o) => ids.has(o.id)).map((o) => o.title);
  return titles.length === 0 ? all : titles.join(', ');
}
