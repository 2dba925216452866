/*
 * Compares the logo ids listed in code with the image files on disk, in both directions.
 */
import { readdir } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { PROVIDER_LOGOS } from './stream-offers';

const PROVIDERS_FOLDER = new URL('../../../../assets/imgs/providers/', import.meta.url);

describe('the bundled provider logos', () => {
  it('name exactly the logo files the app carries', async () => {
    const files = (await readdir(PROVIDERS_FOLDER)).filter((file) => file.endsWith('.png'));
    // A PNG with another name keeps its full name here, so the comparison fails and shows it.
    const ids = files.map((file) => /^provider_(\d+)\.png$/.exec(file)?.[1] ?? file);

    expect(ids.toSorted()).toEqual([...PROVIDER_LOGOS].toSorted());
  });
});
