/*
 * Shows the feedback form and sends its text and photos through `FeedbackService`. The text is
 * state because the box and its counter are drawn from it, while the photos sit in a ref that the
 * image widget fills and `submit` reads. Sending checks for a running send and for the remaining
 * share, waits for the outcome, takes the loading sign down, and closes the page only if the
 * message was sent.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { reportError } from '../../../platform/report-error';
import {
  FeedbackService,
  type FeedbackOutcome,
  type PickedImage,
} from '../../../model/service/feedback-service';
import {
  FEEDBACK_MAX_CHARS,
  feedbackLength,
  withinFeedbackLimit,
} from '../../../model/api/feedback-limits';
import { useAppModels } from '../../app/app-state';
import { Button } from '../../ui/button';
import { NavBar } from '../../ui/nav-bar';
import { FeedbackImageWidget } from './feedback-image-widget';
import { useClosePage } from '../../app/page-helper';
import { UIHelper } from '../../app/ui-helper';
import './feedback-page.css';
import { PageContent } from '../../ui/page-content';
import { ACCENT } from '../../theme';

const THANKS = '感谢您的反馈!';
const USED_UP = '本次已不能再提交反馈，请下次打开应用后再试';
const MIN_LINES = 7;
const MAX_LINES = 10;

/** A text box that grows with its text from 7 to 10 lines, then scrolls. */
function MessageBox({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const box = useRef<HTMLTextAreaElement>(null);
  // A layout effect runs before the browser paints, so the box is not seen at the wrong height for
  // a moment after each change.
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    const style = getComputedStyle(el);
    // A computed line height of `normal` parses to NaN, and 22 then stands in for it.
    const line = parseFloat(style.lineHeight) || 22;
    const frame = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    // Drops the height set last time before measuring; otherwise `scrollHeight` would not fall
    // below it and the box could not shrink.
    el.style.height = 'auto';
    // With a line of 20, padding of 16 in all and a `scrollHeight` of 256, the text takes (256 -
    // 16) / 20 = 12 lines; that is held to 10, giving 10 * 20 + 16 = 216px.
    const lines = Math.min(MAX_LINES, Math.max(MIN_LINES, (el.scrollHeight - frame) / line));
    el.style.height = `${Math.ceil(lines * line + frame)}px`;
  }, [value]);
  // Counted with the same module that does the cutting. During a composition it may pass the limit
  // for a while, hence the `>=` in the counter's class.
  const length = feedbackLength(value);
  // Cut to what the server takes (by characters, not UTF-16 units), never inside an IME
  // composition: the counter shows the room left.
  return (
    <div className="feedback-text-box">
      <textarea
        ref={box}
        className="feedback-text"
        rows={MIN_LINES}
        placeholder="请提交您的宝贵意见帮助我们做得更好"
        aria-label="反馈内容"
        aria-describedby="feedback-count"
        value={value}
        onChange={(e) =>
          onChange(
            (e.nativeEvent as InputEvent).isComposing
              ? e.target.value
              : withinFeedbackLimit(e.target.value),
          )
        }
        onCompositionEnd={(e) => onChange(withinFeedbackLimit(e.currentTarget.value))}
      />
      <div
        id="feedback-count"
        className={`feedback-count${length >= FEEDBACK_MAX_CHARS ? ' full' : ''}`}
      >
        {`${length}/${FEEDBACK_MAX_CHARS}`}
      </div>
    </div>
  );
}

/** The feedback form: a message and up to three photos for the maker. */
export function FeedBackPage() {
  const close = useClosePage();
  const { common } = useAppModels();
  const [content, setContent] = useState('');
  // A ref is enough, since nothing on this page is drawn from the photos.
  const photos = useRef<PickedImage[]>([]);
  // A ref changes at once, so a second press is turned away even before a redraw.
  const sending = useRef(false);

  const submit = async () => {
    UIHelper.hideKeyboard();
    if (sending.current) return;
    // Past this run's share nothing is sent: the page says so and keeps the text.
    if (!FeedbackService.canSubmit(common)) {
      void UIHelper.showError(USED_UP);
      return;
    }
    sending.current = true;
    UIHelper.showLoading();
    try {
      let outcome: FeedbackOutcome;
      try {
        outcome = await FeedbackService.submit(content, photos.current, common);
      } catch (error) {
        reportError(error, 'console', 'sending feedback');
        // A thrown error becomes an ordinary failed outcome, so both kinds of failure take the
        // same way out below.
        outcome = { status: 'failed', message: '提交失败，请重试' };
      }
      // Awaited before any message or the closing of the page, so neither appears under the
      // loading sign.
      await UIHelper.hideLoading();
      if (outcome.status !== 'sent') {
        // The page stays open with the text and the photos, to send again.
        void UIHelper.showError(outcome.status === 'failed' ? outcome.message : USED_UP);
        return;
      }
      // Reached only for `sent`; the thanks are shown after the close and do not depend on this
      // page staying open.
      close();
      void UIHelper.showSuccess(THANKS);
    } finally {
      // Also covers the early return above, so the user can press again after a failure.
      sending.current = false;
    }
  };

  return (
    <>
      <NavBar title="反馈" />
      <PageContent className="feedback-content">
        <div className="feedback-body">
          {!FeedbackService.canSubmit(common) && (
            <p className="feedback-used-up" role="status">
              {USED_UP}
            </p>
          )}
          <MessageBox value={content} onChange={setContent} />
          <FeedbackImageWidget onChange={(list) => (photos.current = list)} />
          <Button
            className="feedback-submit"
            minSize={50}
            borderRadius={25}
            color={ACCENT}
            onPressed={() => void submit()}
          >
            提交
          </Button>
        </div>
      </PageContent>
    </>
  );
}
