// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FaqType, FaqWidget } from './faq_widget';
import { currentToast } from '@/utils/ui_helper';

// Unmounts the list after each test; rows left over from an earlier one would be counted by the
// test-id queries.
afterEach(cleanup);

/**
 * Throws when no row is found, so a list that fails to render stops the test here.
 */
const questions = () => screen.getAllByTestId('faq-question');
/**
 * Returns an empty array instead of throwing, which lets a test assert that no answer is open.
 */
const answers = () => screen.queryAllByTestId('faq-answer');

describe('FAQ list', () => {
  // The 13 rows of myPage are the whole entry table, so adding an entry changes that count.
  it.each([
    [FaqType.customerCenter, ['언제 받을 수 있나요?', '교환/환불하고 싶어요'], 6],
    [FaqType.orderDetail, ['언제 받을 수 있나요?', '렌즈 사용 방법이 궁금해요'], 7],
    [FaqType.myPage, ['렌즈 구매 방법이 궁금해요', '렌즈 사용 방법이 궁금해요'], 13],
  ])('%s shows its rows, from the first to the last', (type, [first, last], count) => {
    render(<FaqWidget type={type} />);
    expect(questions()).toHaveLength(count);
    expect(questions()[0]).toHaveTextContent(`Q${first}`);
    expect(questions()[count - 1]).toHaveTextContent(`Q${last}`);
    expect(answers()).toHaveLength(0);
  });

  it('opening a second row closes the first; closing the open row leaves all closed', () => {
    render(<FaqWidget type={FaqType.customerCenter} />);
    fireEvent.click(questions()[0] as HTMLElement);
    expect(answers()).toHaveLength(1);
    expect(answers()[0]).toHaveTextContent('당일 배송 가능 매장은');
    fireEvent.click(questions()[2] as HTMLElement);
    expect(answers()).toHaveLength(1);
    expect(answers()[0]).toHaveTextContent('예약 내역은 변경이 불가합니다.');
    // Checks the accessible state as well as the number of answers.
    expect(questions()[0]).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(questions()[2] as HTMLElement);
    expect(answers()).toHaveLength(0);
  });

  // Row 6 maps to entry 12, because the order-detail list jumps from 6 to 12.
  it('the seventh row of the order-detail list is the usage answer', () => {
    render(<FaqWidget type={FaqType.orderDetail} />);
    fireEvent.click(questions()[6] as HTMLElement);
    expect(answers()[0]).toHaveTextContent('콘택트렌즈 사용 방법을 잘 숙지하고');
  });

  // Rows count from 0 while this list starts at entry 1, so rows 4 and 5 are entries 5 and 6.
  it.each([
    [4, true],
    [5, true],
    [0, false],
  ])('customer-centre row %s has the chat link: %s', (row, hasLink) => {
    render(<FaqWidget type={FaqType.customerCenter} />);
    fireEvent.click(questions()[row] as HTMLElement);
    expect(screen.queryAllByRole('link')).toHaveLength(hasLink ? 1 : 0);
  });

  it('a chat link that cannot be opened shows "연결 할 수 없습니다."', async () => {
    render(<FaqWidget type={FaqType.customerCenter} />);
    fireEvent.click(questions()[4] as HTMLElement);
    fireEvent.click(screen.getByRole('link'));
    // Polled because the message appears only after the attempt to open the chat has finished.
    await expect.poll(() => currentToast()?.message).toBe('연결 할 수 없습니다.');
    // Tapping the link must not fold the answer that holds it.
    expect(answers()).toHaveLength(1);
  });
});
