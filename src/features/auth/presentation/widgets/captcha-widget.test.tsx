/*
 * Checks CaptchaWidget together with its controller against a mocked captcha endpoint. Each test
 * first sets the endpoint's answer, then renders the widget and has the controller fetch, and
 * finally reads the outcome from the picture box's data-state, the field handle or the
 * controller's state.
 */
import { apiPath, ok } from '@mock-api/envelope';
import { useMockServer } from '@mock-api/node';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { CAPTCHA_UNDECODABLE_MESSAGE, captchaControllerProvider } from '../../application/captcha-controller';
import { TextFieldHandle } from '../../application/form-field-handles';
import { createSignInHarness } from '../../application/sign-in-test-support';
import { CaptchaWidget } from './captcha-widget';

const CAPTCHA = '/api/app/v1/auth/verification/image-captcha';
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

describe('CaptchaWidget', () => {
  const mock = useMockServer();

  // The Provider and the returned controller share one store, so a fetch started on the controller
  // shows up in the rendered widget. Nothing is fetched here: the tests do that themselves once
  // their handler is in place.
  async function renderWidget() {
    const h = await createSignInHarness();
    const field = new TextFieldHandle();
    render(
      <Provider store={h.store}>
        <CaptchaWidget field={field} />
      </Provider>,
    );
    return { ...h, field, captcha: h.store.get(captchaControllerProvider) };
  }

  it('shows the decoded picture in the box', async () => {
    // The payload carries a data URL prefix here, while later tests send bare base64; a picture is
    // drawn from both.
    mock.server.use(
      http.get(apiPath(CAPTCHA), () => ok({ id: 1, imageBase64: `data:image/png;base64,${PNG}` })),
    );
    const { captcha } = await renderWidget();
    await act(() => captcha.fetchGraphicCaptcha());
    const picture = screen.getByAltText('图形验证码') as HTMLImageElement;
    expect(picture.src.startsWith('data:image/png;base64,')).toBe(true);
    expect(screen.getByTestId('captcha_image_box').dataset.state).toBe('shown');
  });

  it('ends an undecodable picture in a failed box that a tap loads again', async () => {
    let calls = 0;
    mock.server.use(
      http.get(apiPath(CAPTCHA), () => {
        calls += 1;
        // Only the first answer is undecodable, so the tap's reload can succeed.
        return ok({ id: calls, imageBase64: calls === 1 ? '###' : PNG });
      }),
    );
    const { captcha } = await renderWidget();
    await act(() => captcha.fetchGraphicCaptcha());
    const box = screen.getByTestId('captcha_image_box');
    expect(box.dataset.state).toBe('failed');
    expect(box).toHaveAccessibleName(CAPTCHA_UNDECODABLE_MESSAGE);
    expect(screen.queryByTestId('captcha_loading_indicator')).toBeNull();
    await userEvent.click(box);
    // The tap starts a request nobody awaits here, so the test polls until the new picture is in.
    await waitFor(() => expect(screen.getByTestId('captcha_image_box').dataset.state).toBe('shown'));
    // One request from the explicit fetch and one from the tap; a third would mean an automatic
    // retry.
    expect(calls).toBe(2);
  });

  it('drops a picture the browser cannot draw', async () => {
    mock.server.use(http.get(apiPath(CAPTCHA), () => ok({ id: 1, imageBase64: PNG })));
    const { captcha } = await renderWidget();
    await act(() => captcha.fetchGraphicCaptcha());
    act(() => {
      // Dispatched by hand to play the browser's part when it fails to draw an image.
      screen.getByAltText('图形验证码').dispatchEvent(new Event('error'));
    });
    expect(screen.getByTestId('captcha_image_box').dataset.state).toBe('failed');
    // The id has to go along with the picture, since an answer to an unseen captcha is useless.
    expect(captcha.state.captchaId).toBeNull();
  });

  it('keeps the answer to four characters and clears the controller error on edit', async () => {
    // The undecodable answer leaves an error in the controller, which gives the last check
    // something to clear.
    mock.server.use(http.get(apiPath(CAPTCHA), () => ok({ id: 1, imageBase64: '###' })));
    const { captcha, field } = await renderWidget();
    await act(() => captcha.fetchGraphicCaptcha());
    await userEvent.type(screen.getByTestId('captcha_input_field'), 'abcdef');
    // The fifth and sixth letters are cut off, so the handle keeps its text from the fourth.
    expect(field.text).toBe('abcd');
    expect(captcha.state.error).toBeNull();
  });
});
