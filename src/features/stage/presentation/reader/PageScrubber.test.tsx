/*
 * Checks what a tap on the scrubber does before and after its first layout. Native measuring is
 * replaced by a queue of callbacks, so the test decides when a measurement arrives and can look at
 * onSeek on either side of it. One rendered strip goes through both phases in order, so the call
 * counts run on from the first tap to the second.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { PageScrubber } from './ReaderOverlays';

type Measured = (x: number, y: number, width: number, height: number, pageX: number, pageY: number) => void;

const STRIP_TOP = 100;
const STRIP_HEIGHT = 751;
/**
 * Equal target and currentTarget mean the strip itself was touched, so pageY minus locationY gives
 * its top, 100, with no thumb offset.
 */
const touchAt = (pageY: number) => ({ nativeEvent: { pageY, locationY: pageY - STRIP_TOP }, target: 1, currentTarget: 1 });

describe('a tap on the page scrubber', () => {
  let measures: Measured[];
  beforeEach(() => {
    measures = [];
    jest.spyOn(View.prototype as unknown as { measure(callback: Measured): void }, 'measure').mockImplementation((callback: Measured) => {
      measures.push(callback);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const tap = (pageY: number) => {
    const strip = screen.getByTestId('reader-scrubber');
    fireEvent(strip, 'responderGrant', touchAt(pageY));
    fireEvent(strip, 'responderRelease', touchAt(pageY));
  };

  test('before the strip is laid out, seeks once the touch has measured it; once laid out, at once', () => {
    const onSeek = jest.fn();
    render(<PageScrubber current={0} count={5} top={STRIP_TOP} bottom={0} onSeek={onSeek} onDragStart={jest.fn()} onDragEnd={jest.fn()} />);
    // The bottom end of the strip, before its layout has arrived: nothing to map the tap to yet.
    tap(STRIP_TOP + STRIP_HEIGHT - 2);
    expect(onSeek).not.toHaveBeenCalled();
    // Answers the first touch's measure: the held tap at pageY 849 lies 749 into the 751-high
    // strip, so it maps to index 4, the last of five.
    act(() => measures[0](0, 0, 30, STRIP_HEIGHT, 0, STRIP_TOP));
    expect(onSeek).toHaveBeenCalledTimes(1);
    expect(onSeek).toHaveBeenLastCalledWith(4);

    // Laid out: the top end seeks the first page at once, and the measure after adds no second seek.
    fireEvent(screen.getByTestId('reader-scrubber'), 'layout', { nativeEvent: { layout: { x: 0, y: STRIP_TOP, width: 30, height: STRIP_HEIGHT } } });
    tap(STRIP_TOP + 2);
    expect(onSeek).toHaveBeenCalledTimes(2);
    expect(onSeek).toHaveBeenLastCalledWith(0);
    act(() => measures[1](0, 0, 30, STRIP_HEIGHT, 0, STRIP_TOP));
    expect(onSeek).toHaveBeenCalledTimes(2);
  });
});
