/*
 * Draws the menu of a post or reply and carries out the chosen entry. Editing and deleting are
 * passed back to the owner through callbacks, whereas reports and blocks are sent from here, with
 * `close` handed on to the service. Questions go through `confirmDialog`, whose three possible
 * answers the callers treat differently.
 */
import { GlobalData } from '@/utils/global_data';
import { LoginRequired } from '@/utils/event_types';
import { BaseAlertDialog, ButtonType, SupportingTextWidget, showPopup } from '@/popup/widgets/popup';
import { ContentReportType, USER_BLOCK_TITLE, chooseReport } from '@/popup/widgets/report_dialogs';
import { PopupMenuButton } from '@/widgets/popup_menu';
import { PostServiceMixin } from '../post_service';
import { DotsIcon } from '@/widgets/icons/post_icons';

type MenuTarget = 'post' | 'reply';

interface MenuButtonProps {
  type: MenuTarget;
  postId: number;
  writerId: number | null;
  /**
   * Called for "아니요" as well, with false, so the handler must check the answer before deleting. A
   * dismissed dialog does not call it.
   */
  onDelete: (answer: boolean) => unknown;
  onModify: () => unknown;
  /** Closes the screen that holds the menu, after a report or a block went through. */
  close: () => void;
}

/**
 * The values are matched by number in `choose`, where whatever is not 1 or 2 is handled as a
 * report.
 */
const writerEntries = [
  { value: 1, label: '수정' },
  { value: 2, label: '삭제' },
];
const otherEntries = [{ value: 3, label: '신고' }];

/** Yields true for "네", false for "아니요", null when dismissed. */
export function confirmDialog(title: string, text: string): Promise<boolean | null> {
  return showPopup<boolean>((close) => (
    <BaseAlertDialog
      dialogTitle={title}
      content={<SupportingTextWidget text={text} />}
      buttonType={ButtonType.sideBySide}
      exitTitle="아니요"
      onExit={() => close(false)}
      submitTitle="네"
      onSubmit={() => close(true)}
    />
  ));
}

/** The three-dot menu of a post or reply: the writer's edit and delete, or everybody else's report. */
export function MenuButton({ type, postId, writerId, onDelete, onModify, close }: MenuButtonProps) {
  const choose = async (value: number) => {
    if (value === 1) return onModify();
    if (value === 2) {
      const answer =
        type === 'post'
          ? await confirmDialog('게시글 삭제', '게시글을 삭제하시겠습니까?')
          : await confirmDialog('댓글 삭제', '댓글을 삭제하시겠습니까?');
      if (answer !== null) await onDelete(answer);
      return;
    }
    // Reporting needs an account: a signed-out user triggers the login event, and the report is
    // not resumed afterwards.
    if (!GlobalData.isSignedIn()) {
      GlobalData.appEventBus.fire(new LoginRequired());
      return;
    }
    const choice = await chooseReport(type === 'post' ? ContentReportType.postReport : ContentReportType.replyReport);
    if (choice === null) return;
    if (choice.kind === 'report') {
      await PostServiceMixin.postReport(postId, choice.reason, close);
      return;
    }
    // The remaining kind of choice is a block. Comparing with true stops on both a refusal (false)
    // and a dismissal (null).
    if ((await confirmDialog(USER_BLOCK_TITLE, '이 사용자를 차단하시겠습니까?')) === true) {
      await PostServiceMixin.blockUser(postId, close);
    }
  };

  return (
    <PopupMenuButton
      entries={() => (PostServiceMixin.isWriter(writerId) ? writerEntries : otherEntries)}
      onSelected={choose}
      icon={<DotsIcon />}
      label="메뉴"
      testId="post-menu"
      buttonStyle={{
        width: 44,
        height: 44,
        background: 'none',
        border: 'none',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      menuTop={40}
      entryStyle={{ height: 44, textAlign: 'left', padding: '0 16px' }}
    />
  );
}
