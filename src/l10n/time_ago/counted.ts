/** The forms of a unit by plural category; a category without its own form takes `other`. */
export type UnitForms = { readonly other: string } & Partial<Readonly<Record<Intl.LDMLPluralRule, string>>>;

/** Writes a count and its unit in the form that the language's plural rules choose for it. */
export function countedIn(language: string): (n: number, forms: UnitForms) => string {
  const rules = new Intl.PluralRules(language);
  return (n, forms) => `${n} ${forms[rules.select(n)] ?? forms.other}`;
}
