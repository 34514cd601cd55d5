/*
 * Renders the container to a static HTML string, with no browser or DOM, and checks it by matching
 * text. The expectations therefore hang on how React writes attributes and on the order of the
 * style properties, not just on their values.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { DottedContainer, type DottedContainerProps } from './dotted-container';

const markup = (props: DottedContainerProps) =>
  renderToStaticMarkup(createElement(DottedContainer, props, 'x'));

describe('DottedContainer', () => {
  it('draws dashes of 4 and gaps of 4 with butt caps on a rounded outline', () => {
    const html = markup({ borderColor: '#34abaa', radius: 8, strokeWidth: 2 });
    expect(html).toContain('stroke-dasharray="4 4"');
    expect(html).toContain('stroke-linecap="butt"');
    expect(html).toContain('stroke-width="2"');
    expect(html).toContain('style="stroke:#34abaa"');
    expect(html).toMatch(/rx="8" ry="8"/);
    // The content is clipped one inside the outline, with nothing behind it.
    expect(html).toContain('border-radius:7px;background:transparent');
  });

  // The parentheses are escaped because the value becomes part of a regular expression; with no
  // fill given, the box falls back to the surface colour.
  it.each([
    [undefined, 'var\\(--app-surface\\)'],
    ['#fdc2c2', '#fdc2c2'],
  ])('with a shadow and fill %s, sits on a rounded box of %s', (fillColor, box) => {
    const html = markup({
      borderColor: '#8fd8d7',
      fillColor,
      radius: 8,
      strokeWidth: 2,
      showShadow: true,
    });
    // `[^"]*` lets a caller's class follow; without one, the attribute still ends in a space.
    expect(html).toMatch(
      new RegExp(
        `class="dotted-container-shadow [^"]*" style="border-radius:8px;background:${box}"`,
      ),
    );
  });

  it('without a shadow has no outer box', () => {
    expect(markup({ borderColor: '#000', radius: 16, strokeWidth: 3 })).not.toContain(
      'dotted-container-shadow',
    );
  });
});
