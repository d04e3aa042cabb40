/*
 * Shows a form with one text field and sends its content to the server. Submitting saves and
 * validates the form, then runs the request under a progress display. Success thanks the resident
 * and closes the page with true; a failure is translated by `feedbackFailure` into an optional
 * message and a decision whether to close.
 */
import type { ReactNode } from 'react';
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { TextField, useForm } from '../../component/form';
import type { PageProps } from '../../navigation/navigator_view';
import { CommonUtils } from '../../utils/common';
import { DataUtils } from '../../utils/data_utils';
import { logError } from '../../utils/log';
import { withProgress } from '../../navigation/progress';
import { WidgetUtils } from '../../component/widget_utils';
import { usePageClose } from '../../hooks/page_close';
import { usePageRequests } from '../../hooks/use_page_requests';
import { feedbackFailure, feedbackFormSpec, feedbackMaxLength, type FeedbackValues } from './feedback_rules';
import './about.css';

/** Sends the resident's comments; closes with true once the server has them (or can never take them). */
export default function AppFeedback(_props: PageProps): ReactNode {
  const form = useForm<FeedbackValues>(feedbackFormSpec);
  const requests = usePageRequests();
  const close = usePageClose();

  const _onSubmit = (): void => {
    // The text to send is what `save` returns; the validation after it decides whether a request
    // is started at all.
    const { feedback } = form.save();
    if (!form.validate()) return;
    requests.run({
      start: () =>
        withProgress(() => DataUtils.appFeedback(feedback), { processText: '正在保存' }).catch(
          (error: unknown) => {
            // Logged also when the page has gone meanwhile.
            logError('appFeedback', error);
            // Rethrown so that `onError` still gets it. Swallowed here, the failure would count as
            // a success and the resident would be thanked.
            throw error;
          },
        ),
      // After a 401 the login page has replaced this one.
      onValue: () => {
        CommonUtils.showToast('感谢您的宝贵意见');
        close(true);
      },
      // Message and closing are independent of each other: a failure may do either, both or
      // neither. When it closes, the caller receives true just as after a success.
      onError: (error) => {
        const failure = feedbackFailure(error);
        if (failure.text !== undefined) CommonUtils.showToast(failure.text);
        if (failure.isClosing) close(true);
      },
    });
  };

  return (
    <div className="page">
      {WidgetUtils.appBar('意见反馈')}
      <div className="page-content">
        <form
          className="feedback-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew.
            event.preventDefault();
            _onSubmit();
          }}
        >
          <TextField
            label="您的意见"
            icon={chatbubbleEllipsesOutline}
            isMultiline
            minRows={4}
            maxRows={10}
            maxLength={feedbackMaxLength}
            counterOf={feedbackMaxLength}
            {...form.field('feedback')}
          />
          <button type="submit" className="btn-primary feedback-form__submit">
            提交
          </button>
        </form>
      </div>
    </div>
  );
}
