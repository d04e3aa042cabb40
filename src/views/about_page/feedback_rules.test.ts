/*
 * Checks the feedback form's rules without rendering the page: how a failed send maps to a message
 * and a decision to close, and which texts the field accepts. Failures are passed in as the
 * objects a request can reject with, either an ApiResult or another error.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../../http/http_error';
import { ApiResult } from '../../model/api_result';
import { feedbackFailure, feedbackFormSpec } from './feedback_rules';
import { firstError } from '../../component/form';

describe('feedbackFailure', () => {
  // Only a refusal with 403 or 404 closes the form. Errors that are not an ApiResult share one
  // fixed text, while a refusal without a message has no text at all.
  it.each([
    [
      'a refusal with 403',
      new ApiResult({ code: 403, msg: '无权访问' }),
      { text: '无权访问', isClosing: true },
    ],
    [
      'a refusal with 404',
      new ApiResult({ code: 404, msg: '内容不存在' }),
      { text: '内容不存在', isClosing: true },
    ],
    [
      'a refusal with 500',
      new ApiResult({ code: 500, msg: '服务器开小差了' }),
      { text: '服务器开小差了', isClosing: false },
    ],
    [
      'a refusal with 400 and no message',
      new ApiResult({ code: 400 }),
      { text: undefined, isClosing: false },
    ],
    [
      'no reply at all',
      new HttpError('network', 'owner/appFeedback'),
      { text: '保存失败', isClosing: false },
    ],
    ['an unreadable reply', new Error('bad JSON'), { text: '保存失败', isClosing: false }],
  ])('%s', (_case, error, failure) => {
    expect(feedbackFailure(error)).toEqual(failure);
  });
});

describe('the feedback field', () => {
  // Spaces and line breaks alone count as empty; undefined means the text passes.
  it.each([
    ['', '请输入您的意见'],
    ['   \n ', '请输入您的意见'],
    ['门口的灯坏了', undefined],
  ])('%j: %s', (text, message) => {
    expect(firstError(text, feedbackFormSpec.feedback.validators ?? [], { feedback: text })).toBe(message);
  });
});
