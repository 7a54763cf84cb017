/*
 * Renders each export whose name ends in Icon and checks that the requested stroke width reaches
 * the drawn tree.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import * as icons from '@/components/icons';

/**
 * The suffix decides coverage: an icon exported under another ending gets no test case.
 */
const entries = Object.entries(icons).filter(([name]) => name.endsWith('Icon')) as Array<[string, icons.IconComponent]>;

describe('icon set', () => {
  it.each(entries)('%s draws an SVG with the given stroke', (_name, Icon) => {
    const view = render(<Icon size={20} color="#123456" strokeWidth={1.5} />);
    const svg = view.toJSON();
    expect(svg).not.toBeNull();
    expect(JSON.stringify(svg)).toContain('1.5');
  });
});
