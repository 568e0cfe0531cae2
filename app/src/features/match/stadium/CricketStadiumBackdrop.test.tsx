import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { cssColor } from '#app/theme/color.ts';
import { type CanvasTestHost, installCanvasTestHost } from '#test/support/canvas-test-host.ts';
import { type RecordingContext, recordingContext } from '#test/support/recording-context.ts';

import { CricketStadiumBackdrop } from './CricketStadiumBackdrop.tsx';
import { GameArenaBackdrop } from './GameArenaBackdrop.tsx';
import { withHslLightness } from './stadium-geometry.ts';
import { PODIUM_LABEL } from './stadium-scene-painter.ts';

let canvas: RecordingContext;
let host: CanvasTestHost;

function install() {
  canvas = recordingContext();
  host = installCanvasTestHost({ ctx: canvas.ctx, pixelRatio: 2 });
}

// Unmounting comes first so that the components' own teardown still runs against the installed
// host.
afterEach(() => {
  cleanup();
  host.uninstall();
});

describe('CricketStadiumBackdrop', () => {
  it('shows the still crowd, the scene on a canvas sized for the pixel ratio, and its content', () => {
    install();
    const { container } = render(
      <CricketStadiumBackdrop>
        <p>Loading the match</p>
      </CricketStadiumBackdrop>,
    );
    host.resize(390, 844);

    const crowd = container.querySelector('img');
    expect(crowd?.getAttribute('src')).toMatch(/\/assets\/images\/crowd_01\.png$/);
    const scene = container.querySelector('canvas')!;
    // 390 × 844 at a pixel ratio of 2 gives 780 × 1688 canvas pixels.
    expect([scene.width, scene.height]).toEqual([780, 1688]);
    expect(screen.getByText('Loading the match')).toBeVisible();
    // The defaults: no marquee, pennants "T-A" and "T-B".
    expect(canvas.texts()).toEqual([PODIUM_LABEL, 'T-', 'T-']);
  });

  it('repaints as its cycles run and stops its clock when released', () => {
    install();
    const view = render(<CricketStadiumBackdrop marqueeText="YOUR AD HERE" />);
    host.resize(390, 844);
    // Counts clearRect calls as a measure of how often the scene was repainted.
    const frames = () => canvas.callsOf('clearRect').length;
    host.advance(1000);
    expect(frames()).toBeGreaterThan(50);

    view.unmount();
    // An empty frame queue alone could hide a late repaint, so the clock also runs another second
    // and the count must stand still.
    expect(host.pendingFrames()).toBe(0);
    const painted = frames();
    host.advance(1000);
    expect(frames()).toBe(painted);
  });
});

describe('GameArenaBackdrop', () => {
  it('dresses the stadium in the two teams, with the sponsor marquee and no still crowd', () => {
    install();
    const { container } = render(
      <GameArenaBackdrop
        homeTeamName="Mumbai Indians Women"
        awayTeamName="South Africa"
        stageBottom={150}
      >
        <p>Dashboard</p>
      </GameArenaBackdrop>,
    );
    host.resize(390, 844);

    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('Dashboard')).toBeVisible();
    const texts = canvas.texts();
    // The marquee is drawn token by token, so its first word arrives as a text of its own.
    expect(texts).toContain('SPONSOR');
    // The marquee words come earlier in the list, hence the look at the last three texts.
    expect(texts.slice(-3)).toEqual([PODIUM_LABEL, 'MI', 'RS']);
    const crest = canvas.callsOf('fillText').find((call) => call.args[0] === 'MI');
    // The crest text takes the home team's colour with its lightness set to 0.2, not the colour
    // itself.
    expect(crest?.fillStyle).toBe(cssColor(withHslLightness(0xff004ba0, 0.2)));
    // Clipped above the stage bottom.
    expect(canvas.callsOf('rect')[0]?.args).toEqual([0, 0, 390, 694]);
  });
});
