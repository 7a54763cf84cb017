/*
 * Renders the browser's picture component in the native test renderer and inspects the props of
 * the img element it creates. The cases cover the path from source to address, the fitting and
 * label, and the fade, whose state changes only when the element's own onLoad is called.
 */
import React from 'react';
import { act, fireEvent, render } from '@testing-library/react-native';
import { Image } from '@/platform/image.web';

/**
 * The query form returns null when there is no img, which the cases without an address depend on;
 * a get query would throw instead.
 */
const picture = (view: ReturnType<typeof render>) => view.UNSAFE_queryByType('img' as never);

describe('the browser image twin', () => {
  it('fills its clipping view with an <img> fitted as asked and labelled for readers', () => {
    const view = render(<Image source={{ uri: 'https://x.test/a.png' }} contentFit="contain" accessibilityLabel="Oil" testID="pic" style={{ width: 80 }} />);
    const img = picture(view);
    expect(img?.props).toMatchObject({ src: 'https://x.test/a.png', alt: 'Oil' });
    expect(img?.props.style).toMatchObject({ position: 'absolute', width: '100%', height: '100%', objectFit: 'contain' });
    expect(view.getByTestId('pic')).toHaveStyle({ overflow: 'hidden', width: 80 });
  });

  it.each([
    ['no address', { uri: '' }],
    ['no source', undefined],
  ])('draws no <img> for %s', (_what, source) => {
    expect(picture(render(<Image source={source} accessibilityLabel="Oil" />))).toBeNull();
  });

  it('leaves a picture without a label out of what a reader hears', () => {
    expect(picture(render(<Image source="https://x.test/a.png" />))?.props.alt).toBe('');
  });

  it('fades a picture in once it has loaded, and again for a new address', () => {
    const view = render(<Image source={{ uri: 'https://x.test/a.png' }} transition={180} />);
    expect(picture(view)?.props.style).toMatchObject({ opacity: 0, transition: 'opacity 180ms' });
    // The renderer loads no picture, so the handler is called by hand; act applies the state
    // change before the next read.
    act(() => picture(view)?.props.onLoad());
    expect(picture(view)?.props.style.opacity).toBe(1);
    view.rerender(<Image source={{ uri: 'https://x.test/b.png' }} transition={180} />);
    // The loaded address is still a.png, which differs from b.png, so the picture starts hidden
    // again.
    expect(picture(view)?.props.style.opacity).toBe(0);
  });

  it('shows a picture at once without a transition', () => {
    expect(picture(render(<Image source={{ uri: 'https://x.test/a.png' }} />))?.props.style.opacity).toBe(1);
  });

  it('reports a failed load as expo-image does', () => {
    const onError = jest.fn();
    const view = render(<Image source={{ uri: 'https://x.test/a.png' }} onError={onError} />);
    fireEvent(picture(view) as never, 'error');
    expect(onError).toHaveBeenCalledWith({ error: expect.stringContaining('https://x.test/a.png') });
  });
});
