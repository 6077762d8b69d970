/** The forms of a unit by plural category; languages without a category take `other`. */
export type UnitForms = Readonly<Partial<Record<Intl.LDMLPluralRule, string>>> & { readonly other: string };

/**
 * `n`, a blank and the form of the unit that the language's plural rules choose for `n`. The rules
 * are read once per unit, not on every text.
 */
export function countedUnit(locale: string, forms: UnitForms): (n: number) => string {
  const rules = new Intl.PluralRules(locale);
  return (n) => `${n} ${forms[rules.select(n)] ?? forms.other}`;
}
