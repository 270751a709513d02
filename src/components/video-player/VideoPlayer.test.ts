/*
 * Checks the labels of the playback rates and the mounted player's behaviour with a playable
 * source and without one. State is read from the `video` element itself, while the rate menu and
 * next button are reached through their roles and test ids.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VideoPlayer from './VideoPlayer.vue'
import { rateLabel } from './rates'

describe('rateLabel', () => {
  it.each([
    [0.5, '0.5X'],
    [1, '1.0X'],
    [1.25, '1.25X'],
    [2, '2.0X'],
  ])('%s reads %s', (rate, label) => {
    expect(rateLabel(rate)).toBe(label)
  })
})

describe('VideoPlayer', () => {
  // Typed as a video element so that tests can read live properties such as `muted` and
  // `playbackRate`, not just attributes.
  const video = (w: ReturnType<typeof mount>) => w.find('video').element as HTMLVideoElement

  it('plays its source looping and muted, with the rate menu and the next button', async () => {
    const w = mount(VideoPlayer, {
      props: { src: 'https://oss.test/v/1.webm', loop: true, autoplay: true, muted: true, showNext: true },
    })
    const el = video(w)
    expect(el.getAttribute('src')).toBe('https://oss.test/v/1.webm')
    expect(el.loop).toBe(true)
    expect(el.autoplay).toBe(true)
    expect(el.muted).toBe(true)

    await w.get('[data-testid="video-rate"]').trigger('click')
    const options = w.findAll('[role="option"]')
    expect(options.map((o) => o.text())).toEqual(['0.5X', '0.8X', '1.0X', '1.25X', '1.5X', '2.0X'])
    // Index 4 of the six rates is 1.5; choosing it must set the element, close the menu and
    // relabel the button.
    await options[4].trigger('click')
    expect(el.playbackRate).toBe(1.5)
    expect(w.find('[role="listbox"]').exists()).toBe(false)
    expect(w.get('[data-testid="video-rate"]').text()).toBe('1.5X')

    await w.get('[data-testid="video-next"]').trigger('click')
    expect(w.emitted('next')).toHaveLength(1)
  })

  it.each(['', 'javascript:alert(1)', 'data:video/webm;base64,AA', '/v/1.webm'])(
    'with the source %j has nothing to play and says so',
    (src) => {
      const w = mount(VideoPlayer, { props: { src, poster: 'javascript:x', autoplay: true, showNext: true } })
      // The attribute must be absent altogether; an empty `src` would fail here too.
      expect(video(w).hasAttribute('src')).toBe(false)
      expect(video(w).hasAttribute('poster')).toBe(false)
      expect(video(w).autoplay).toBe(false)
      expect(w.text()).toContain('暂无视频')
      expect(w.find('[data-testid="video-rate"]').exists()).toBe(false)
    },
  )

  it('shows no next button unless asked', () => {
    const w = mount(VideoPlayer, { props: { src: 'https://oss.test/v/1.webm' } })
    expect(w.find('[data-testid="video-next"]').exists()).toBe(false)
    // The rate button shows that the player has a source, so the missing next button comes from
    // `showNext` alone.
    expect(w.find('[data-testid="video-rate"]').exists()).toBe(true)
  })
})
