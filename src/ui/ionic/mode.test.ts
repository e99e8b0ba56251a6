/*
 * Checks that the build step empties the ios style sheet in a component's code and touches nothing
 * else. Small getters built from source text cover the accepted literal forms, then the shapes
 * that must come back unchanged. The last test runs the same function over the installed Ionic
 * button, so a change in how Ionic writes its style getter shows up here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { dropOtherModeStyles } from './mode';

/**
 * Arguments are pasted in as source text, so they bring their own quotes; a bare iosStyle becomes
 * an identifier.
 */
const getter = (ios: string, md: string): string => `static get style(){return{ios:${ios},md:${md}}}`;

describe('dropOtherModeStyles', () => {
  it.each([
    ['double quotes', getter('":host{a:1}"', '":host{b:2}"'), getter('""', '":host{b:2}"')],
    ['single quotes', getter("':host{a:1}'", "':host{b:2}'"), getter('""', "':host{b:2}'")],
    ['an escaped quote inside', getter('"a[x=\\"y\\"]{c:1}"', '"m{}"'), getter('""', '"m{}"')],
    ['a template without substitutions', getter('`:host{a:1}`', '`m{}`'), getter('""', '`m{}`')],
    ['two components in one module', getter('"a"', '"b"') + ';' + getter("'c'", "'d'"), getter('""', '"b"') + ';' + getter('""', "'d'")],
  ])('empties the other mode’s sheet: %s', (_case, code, expected) => {
    expect(dropOtherModeStyles(code)).toBe(expected);
  });

  it.each([
    ['a template with a substitution', getter('`a${x}b`', '"m"')],
    ['a sheet that is not a literal', getter('iosStyle', 'mdStyle')],
    ['an unclosed string', 'static get style(){return{ios:"abc'],
    ['a getter without this mode', 'static get style(){return{ios:"a",wp:"b"}}'],
    ['other code naming the modes', 'const modes={ios:"ios",md:"md"};'],
  ])('leaves %s as it is', (_case, code) => {
    expect(dropOtherModeStyles(code)).toBe(code);
  });

  it("changes nothing in Ionic's own module but the other mode's sheet", () => {
    const require = createRequire(import.meta.url);
    const file = path.join(path.dirname(require.resolve('@ionic/core/components/ion-button.js')), 'ion-button.js');
    // The element's module re-exports from a shared chunk that holds the style getter.
    const chunk = /from"\.\/(p-[^"]+\.js)"/.exec(readFileSync(file, 'utf8'))?.[1];
    const code = readFileSync(path.join(path.dirname(file), chunk ?? ''), 'utf8');
    // Returns the literal with its quotes, stepping over escaped characters, or an empty string
    // when the mode isn't found.
    const sheet = (mode: string) => new RegExp(`[{,]${mode}:((["'])(?:(?!\\2)[^\\\\]|\\\\.)*\\2)[,}]`).exec(code)?.[1] ?? '';
    const ios = sheet('ios');
    // Real sheets are long; a short result means the search missed, and the comparison below would
    // prove nothing.
    expect(ios.length).toBeGreaterThan(1000);
    expect(sheet('md').length).toBeGreaterThan(1000);
    // Only that literal changes: the md sheet and the code around stay as they were.
    expect(dropOtherModeStyles(code)).toBe(code.replace(`{ios:${ios},md:`, '{ios:"",md:'));
  });
});
