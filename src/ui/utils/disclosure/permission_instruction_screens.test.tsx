// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../../generated/l10n/l10n';
import { makeLocale } from '../../../generated/l10n/locale';
import { renderInViewScope } from '../../view_test_kit';
import { DisclosureStep } from './location_always_permission';
import {
  allTheTimeSelectedAt,
  instructionTexts,
  isCompactLayout,
  PermissionInstruction,
  preciseSwitchPositionAt,
  rippleCircles,
} from './permission_instruction_screens';

// Unmounts the last tree, so `screen` finds no elements of an earlier test and the animation loops
// stop.
afterEach(cleanup);

describe('layout and animation', () => {
  // One small dimension is enough. The last row sits exactly on both limits, which still count as
  // roomy.
  it.each([
    [700, 400, true],
    [900, 350, true],
    [720, 360, false],
  ])('a screen %i high with content %i wide is compact: %s', (height, width, compact) => {
    expect(isCompactLayout(height, width)).toBe(compact);
  });

  it.each([
    [0.49, false],
    [0.5, true],
  ])('step 2 at progress %s shows "Allow all the time" selected: %s', (progress, selected) => {
    expect(allTheTimeSelectedAt(progress)).toBe(selected);
  });

  // At 0.4 the slide is half done, (0.4 − 0.16) / 0.48 = 0.5. The curve only approximates 1 − 0.5³
  // = 0.875, hence the tolerance; the two ends must be exact.
  it.each([
    [0.16, 0, 0],
    [0.4, 0.875, 0.01],
    [0.65, 1, 0],
  ])('step 3 at progress %s puts the switch at %s', (progress, position, tolerance) => {
    expect(Math.abs(preciseSwitchPositionAt(progress) - position)).toBeLessThanOrEqual(tolerance);
  });

  it('a ripple at 0.6 has one ring at t 0.6 and a smaller, more opaque one at 0.08', () => {
    // The second ring runs 0.48 ahead and wraps: 0.6 + 0.48 = 1.08, so t is 0.08. On this 100 × 40
    // area the radii are about 39.1 and 9.4, the alphas 20 and 47.
    const [first, second] = rippleCircles(0.6, 100, 40);
    expect(first.t).toBeCloseTo(0.6);
    expect(second.t).toBeCloseTo(0.08);
    expect(second.radius).toBeLessThan(first.radius);
    expect(second.alpha).toBeGreaterThan(first.alpha);
  });

  it.each([
    [DisclosureStep.always, 'ru', { title: 'Геолокация', stepLabel: 'Шаг 2', tap: 'Нажмите:', path: 'Разрешения → Местоположение → Разрешить всегда' }],
    [DisclosureStep.precise, 'en', { title: 'Location', stepLabel: 'Step 3', tap: 'Tap:', path: 'Permissions → Location → Precise location' }],
    [DisclosureStep.foreground, 'tr', { title: 'Konum', stepLabel: 'Adım 1', tap: 'Dokunun:', path: 'Uygulama kullanılırken' }],
  ])('the header and hint of step %i in %s', async (step, language, texts) => {
    // `toEqual` covers the whole object, so the step number, the path and the language are checked
    // together.
    expect(instructionTexts(step, await S.load(makeLocale(language)))).toEqual(texts);
  });
});

describe('PermissionInstruction', () => {
  it('step 1 shows the disclosure and the mock-up of the system prompt', async () => {
    await renderInViewScope(<PermissionInstruction step={DisclosureStep.foreground} samsung={false} compact={false} />);
    expect(screen.getByText(/Orlix collects location data to show family on the map/)).toBeTruthy();
    // The selector accepts the label only as the highlighted option, so the test fails if the
    // pulse moves to another choice.
    expect(screen.getByText('While using the app', { selector: '[data-highlighted="true"]' })).toBeTruthy();
    expect(screen.getByText('Only this time')).toBeTruthy();
  });

  // The compact mock-up drops the last two options and keeps the order of the others.
  it.each([
    [true, ['Allow all the time', 'Allow only while using the app']],
    [false, ['Allow all the time', 'Allow only while using the app', 'Ask every time', 'Deny']],
  ])('step 2 in the compact layout (%s) shows the options %j', async (compact, options) => {
    await renderInViewScope(<PermissionInstruction step={DisclosureStep.always} samsung={false} compact={compact} />);
    expect(screen.getAllByRole('radio').map((radio) => radio.textContent)).toEqual(options);
    expect(screen.getByText(/In settings choose Location → Always/)).toBeTruthy();
  });

  it('step 3 shows the precise switch', async () => {
    await renderInViewScope(<PermissionInstruction step={DisclosureStep.precise} samsung compact={false} />);
    // The switch element wraps its label as well as the track, so the label is part of its text.
    expect(screen.getByRole('switch').textContent).toContain('Precise location');
  });
});
