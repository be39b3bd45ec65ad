/*
 * Examines the props of the iframe that the browser variant of the page component renders: which
 * attribute carries the content, what the sandbox holds, and when the loading view gives way.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { WebPage } from './WebPage.web';
import type { WebPageSource } from './webPageProps';

/**
 * The frame is a plain DOM element with no React Native component to query by, so it is looked up
 * by its tag name; the cast only satisfies the type checker.
 */
function renderPage(source: WebPageSource) {
  render(<WebPage source={source} title="Terms of Services" loadingView={<Text>Loading terms...</Text>} />);
  return screen.UNSAFE_getByType('iframe' as never);
}

it('writes HTML into a frame whose sandbox lets no script run', () => {
  const frame = renderPage({ html: '<p>Terms</p><script>window.parent.hacked = true</script>' });

  expect(frame.props.srcDoc).toBe('<p>Terms</p><script>window.parent.hacked = true</script>');
  // Only one of the two attributes may be set, since browsers prefer `srcdoc` when both are
  // present.
  expect(frame.props.src).toBeUndefined();
  // An empty sandbox grants nothing: no scripts, no forms, no pop-ups, no origin of its own.
  expect(frame.props.sandbox).toBe('');
  expect(frame.props.title).toBe('Terms of Services');
});

it('loads a remote page by its address in the same sandbox', () => {
  const frame = renderPage({ uri: 'https://wayfen.in/privacy-policy' });

  expect(frame.props.src).toBe('https://wayfen.in/privacy-policy');
  expect(frame.props.srcDoc).toBeUndefined();
  expect(frame.props.sandbox).toBe('');
});

it('covers the frame with the loading view until the page has loaded', () => {
  const frame = renderPage({ html: '<p>Terms</p>' });
  expect(screen.getByText('Loading terms...')).toBeOnTheScreen();

  // The test renderer loads no page, so the load event is played by calling its handler, inside
  // `act` because it updates state.
  act(() => frame.props.onLoad());

  expect(screen.queryByText('Loading terms...')).toBeNull();
});
