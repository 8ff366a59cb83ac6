/*
 * Collects topic, title, body, photos and tags for a board post and saves them as a new post or as
 * a change to the one passed in. Photos and tags live in mutable sender objects kept for the life
 * of the form, which also know what is still to be sent; after each change their content is
 * dispatched to the reducer so that the form redraws. Saving runs in steps that stop at the first
 * failure and leave the form open, so another tap continues from what already succeeded. The page
 * closes with a result for its opener: true after a new post, the saved post after a change.
 */
import { useEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { Navigator, useHoldBack, useRouteArgs, useRouteInfo } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { hideKeyboard, showMsgToast } from '@/utils/ui_helper';
import { getPhotoPicker } from '@/platform/photo_picker';
import { operatingSystem } from '@/platform/platform';
import {
  BaseAlertDialog,
  ButtonType,
  PopupType,
  SupportingTextWidget,
  showLoadingDialog,
  showPopup,
} from '@/popup/widgets/popup';
import { PostTopicDialog, TOPIC_HEADING } from '@/popup/widgets/post_topic_dialog';
import { SubAppBar } from '@/widgets/app_bars';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import { useTapGuard } from '@/widgets/tap_guard';
import { Post, TopicType, topicTitle } from '../models/post';
import {
  BODY_LIMIT,
  BODY_TOO_LONG,
  NewPostSender,
  PHOTO_UNCONFIRMED,
  PHOTO_UPLOAD_FAILED,
  POST_CREATED,
  POST_MODIFIED,
  PostPhotoList,
  PostTagChanges,
  REQUEST_FAILED,
  TAG_LIMIT,
  TAG_LIMIT_MESSAGE,
  TITLE_LIMIT,
  TITLE_TOO_LONG,
  admitPhotos,
  cutToLimit,
  initialPostForm,
  isValidationForm,
  postFormReducer,
  savePostFields,
  topicOf,
} from '../post_form_state';
import { refusalMessage } from '../post_service';
import { productsOf, tagPickerProducts, tagsChosen } from '../post_views';
import { PostPhotoWidget, type UpdatePostImages } from '../widgets/post_photo_widget';
import { PostProductTagWidget } from '../widgets/post_product_tag_widget';
import { CrossBadge, DownArrowIcon, MediaIcon, TagIcon } from '@/widgets/icons/post_icons';
import { Colors } from '@/themes/theme';

/**
 * Texts of the sheet shown when leaving would lose input.
 */
const EXIT_TITLE = '글쓰기 화면을 나가시겠습니까?';
const EXIT_TEXT = '지금까지 쓴 내용은 사라져요.';
/**
 * Placeholder of the body field, which is a textarea, so the line breaks in it are kept.
 */
const BODY_HINT =
  '본문에 사진을 이용하여 자유롭게 글을 써보세요\n ·  내용과 무관한 사진을 첨부하면 노출 제한 처리될 수 있습니다.\n ·  사진첨부 시 개인정보가 노출되지 않도록 유의해주세요.';

/** What the server still has to hear of a form: its photos, its tags, and the new post once made. */
interface FormSenders {
  /**
   * Changed in place by the form and also handed to PostPhotoWidget, so both work on the same
   * list. A change shows only after photosChanged has been dispatched.
   */
  photos: PostPhotoList;
  /**
   * Holds the current selection in selected. The form's own tags in the reducer are for drawing;
   * saving reads this object.
   */
  tags: PostTagChanges;
  /** Sends the new post once, however many times "등록" is tapped. */
  post: NewPostSender;
}

/**
 * Starts the photo and tag lists from what the post already has, which is the state later changes
 * are measured against. A new post starts from empty lists, so there anything added is a change.
 */
function sendersOf(post: Post | null): FormSenders {
  return {
    photos: new PostPhotoList(post?.postImages ?? []),
    tags: new PostTagChanges(post?.productIds ?? []),
    post: new NewPostSender(),
  };
}

/** Asks whether to leave the form and lose what was written; answers true to leave. */
function _OnTapBackButtonDialog({ close }: { close: (leave: boolean) => void }) {
  // Common look of the two sheet buttons, which differ only in background.
  const button = (background: string): CSSProperties => ({
    flex: 1,
    height: 48,
    border: 'none',
    borderRadius: 24,
    background,
    color: Colors.white,
    fontSize: 14,
    fontWeight: 500,
    fontFamily: 'inherit',
  });
  return (
    <div
      data-testid="post-exit-sheet"
      style={{
        background: Colors.white,
        borderRadius: '16px 16px 0 0',
        padding: '10px 16px calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 18 }}>
        <span aria-hidden="true" style={{ width: 36, height: 4, borderRadius: 2, background: Colors.greyD9 }} />
      </div>
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: 16, fontWeight: 700 }}>{EXIT_TITLE}</h2>
      <p style={{ margin: '8px 0 24px', textAlign: 'center', fontSize: 13, color: Colors.grey4E }}>{EXIT_TEXT}</p>
      <div style={{ display: 'flex', gap: 6 }}>
        <button type="button" data-testid="post-exit-stay" style={button(Colors.greyA2)} onClick={() => close(false)}>
          계속 작성
        </button>
        <button type="button" data-testid="post-exit-leave" style={button(Colors.black)} onClick={() => close(true)}>
          확인
        </button>
      </div>
    </div>
  );
}

function _PostIconButton({
  name,
  label,
  icon,
  onTap,
}: {
  /**
   * Goes into the test id only, as in post-form-button-media; the visible text is label.
   */
  name: string;
  label: string;
  icon: ReactNode;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="tap-target"
      data-testid={`post-form-button-${name}`}
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        minWidth: 56,
        minHeight: 48,
        border: 'none',
        background: 'none',
        fontSize: 10,
        color: Colors.grey4E,
        fontFamily: 'inherit',
      }}
    >
      {icon}
      {label}
    </button>
  );
}

/**
 * Resolves after the given number of milliseconds. saveNew waits on it once, directly after a post
 * was made.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Outcome of one save attempt. Both cases carry a message for the toast, but only success carries
 * the result the page closes with, so a failed save cannot close the form by mistake.
 */
type FormResult = { ok: true; message: string; result: unknown } | { ok: false; message: string };

/** Writes a new board post, or changes one: topic, title, body, photos and tagged products. */
export function PostFormScreen() {
  useScreenTracking('PostFormScreen');
  const args = useRouteArgs<{ post?: Post }>();
  const route = useRouteInfo();
  /** The post opened for a change; null for a new post. */
  const [original] = useState(() => (args?.post instanceof Post ? args.post : null));
  const isModify = original !== null;
  // original seeds the first state, including form.post. For a new post that stays null until the
  // server has made one, which is how saveNew and created tell whether it exists.
  const [form, dispatch] = useReducer(postFormReducer, original, initialPostForm);
  const senders = useRef<FormSenders | null>(null);
  // Filled on the first draw only. Passing sendersOf(original) straight to useRef would build new
  // objects on each draw and throw them away; replacing them here would lose picked photos, unsent
  // tags and the record of the post already made.
  senders.current ??= sendersOf(original);
  const { photos, tags, post: sender } = senders.current;
  /** The limit alert is up: another over-long change shows none. */
  const alertShown = useRef(false);
  // The upload step that PostPhotoWidget hands up through onUpdatePostImages. It is null until the
  // widget has done so, and sendPhotos allows for that.
  const uploadPhotos = useRef<UpdatePostImages | null>(null);
  const pickerProducts = useMemo(tagPickerProducts, []);
  const { guard } = useTapGuard();
  useHoldBack();

  // Only for the colour of the submit button and its data-valid mark. Tapping stays possible, and
  // savePostData checks again.
  const valid = isValidationForm(form.topic, form.title, form.body);
  /** A new post exists once this form made it; leaving then still answers true. */
  const created = !isModify && form.post !== null;

  // Closes this form by its key and passes the result to whoever opened it. Without a route there
  // is nothing to close and the call does nothing.
  const closeForm = (result?: unknown) => {
    if (route) Navigator.popPage(route.key, result);
  };

  // Opens the topic sheet, at the start of a new post and on each tap of the topic button.
  // Dismissing it gives null, which keeps the topic chosen before.
  const setPostType = async () => {
    hideKeyboard();
    const chosen = await showPopup<TopicType>((close) => <PostTopicDialog onSelect={(topic) => close(topic)} />, {
      type: PopupType.modalBottomSheet,
    });
    if (chosen !== null) dispatch({ type: 'topicChosen', topic: chosen });
  };

  const showLimitAlert = async (message: string) => {
    // Phones answer with an alert; elsewhere the text is only cut.
    if (operatingSystem() === 'web' || alertShown.current) return;
    // A ref and not state, because the next keystroke can arrive before a redraw. It is set before
    // the popup opens and released once it closes, so typing on over the limit does not stack
    // alerts.
    alertShown.current = true;
    await showPopup<null>((close) => (
      <BaseAlertDialog
        buttonType={ButtonType.stacked}
        content={<SupportingTextWidget text={message} />}
        submitTitle="확인"
        onSubmit={() => close(null)}
      />
    ));
    alertShown.current = false;
  };

  // Handles both text fields. The raw text goes to the reducer, and the cut made here serves only
  // to learn whether the limit was passed.
  const onTextChange = (field: 'title' | 'body', typed: string) => {
    const { over } = cutToLimit(typed, field === 'title' ? TITLE_LIMIT : BODY_LIMIT);
    dispatch({ type: 'typed', field, text: typed });
    // One notice per change at most: the length alert comes first, and the tag limit toast is
    // shown only when the text itself fits.
    if (over) void showLimitAlert(field === 'title' ? TITLE_TOO_LONG : BODY_TOO_LONG);
    else if (tags.selected.size > TAG_LIMIT) showMsgToast(TAG_LIMIT_MESSAGE);
  };

  const pickAlbumImages = async () => {
    let picked: File[];
    try {
      picked = await getPhotoPicker().pickFromAlbum();
    } catch (error) {
      // A picker that throws leaves the form as it was and shows nothing to the user. An empty
      // pick ends in the same way one step later.
      console.log('album pick failed', error);
      return;
    }
    if (picked.length === 0) return;
    // Admission is decided against the photos already in the list. A pick can be taken in part:
    // the admitted files are added and the message about the others is shown as well.
    const { admitted, message } = await admitPhotos(photos, picked);
    photos.add(admitted);
    if (message) showMsgToast(message);
    dispatch({ type: 'photosChanged', photos: photos.photos });
  };

  const openTagPicker = async () => {
    hideKeyboard();
    const ids = tagsChosen(await Navigator.pushNamed<unknown>(RouteNames.postProductTag, pickerProducts));
    if (!ids) return;
    // The sender object is changed first and its selection dispatched afterwards. Dispatching
    // alone would draw the tags without ever sending them, and changing the object alone would not
    // redraw.
    tags.addAll(ids);
    dispatch({ type: 'tagsChanged', tags: tags.selected });
  };

  // Decides whether leaving needs a question. A change is compared exactly with the opened post, a
  // missing title or body counting as empty text, so one added space counts. A new post counts
  // text only after trimming, so a title of two spaces is no change, but a chosen topic alone is
  // one.
  const hasChanges = (): boolean => {
    const photosOrTags = photos.isChanged || tags.isChanged;
    if (original) {
      return (
        form.title !== (original.title ?? '') ||
        form.body !== (original.body ?? '') ||
        form.topic !== topicOf(original.postType) ||
        photosOrTags
      );
    }
    return form.title.trim() !== '' || form.body.trim() !== '' || form.topic !== null || photosOrTags;
  };

  const exit = async () => {
    hideKeyboard();
    if (hasChanges()) {
      const leave = await showPopup<boolean>((close) => <_OnTapBackButtonDialog close={close} />, {
        type: PopupType.modalBottomSheet,
      });
      // Staying answers false and dismissing the sheet answers null; both keep the form open. Only
      // an explicit true leaves.
      if (leave !== true) return;
    }
    // With a new post already made, for example when its photos failed to upload afterwards, the
    // opener still gets true on leaving. In all other cases it gets no result.
    closeForm(created ? true : undefined);
  };
  const onExit = guard(exit, 'exit');
  // The back layer below is registered once and would keep the exit of the first draw, with its
  // empty form, and leave without asking. Through this ref it calls the exit of the latest draw,
  // guarded the same way as the bar's button.
  const exitRef = useRef(onExit);
  exitRef.current = onExit;

  useEffect(() => {
    // The system back asks the same as the bar's back button, while the form is the page on top.
    const off = Navigator.addBackLayer(() => {
      // False leaves the back press to others while another page, such as the tag picker, covers
      // the form. True reports it as handled here, even if the user then decides to stay.
      if (!route || !Navigator.isShown(route.key)) return false;
      exitRef.current();
      return true;
    });
    // A new post begins with the topic sheet already open; a change keeps its topic until the
    // button is tapped.
    if (!isModify) void setPostType();
    return off;
    // Once per form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The photo strip's upload step; null once the server holds the strip as shown. */
  const sendPhotos = async (id: number): Promise<string | null> => {
    // Without a registered upload step there is nothing to send and the result counts as done. An
    // unknown outcome gets its own message, because the photos may or may not have reached the
    // server; any other outcome is a plain failure.
    const outcome = await (uploadPhotos.current?.(id) ?? Promise.resolve('done' as const));
    if (outcome === 'done') return null;
    return outcome === 'unknown' ? PHOTO_UNCONFIRMED : PHOTO_UPLOAD_FAILED;
  };

  // Compares the form with the given post as the server last returned it, not with original. It is
  // used for new posts only, to see whether the fields must be saved again.
  const fieldsChanged = (post: Post, topic: TopicType) =>
    form.title !== (post.title ?? '') || form.body !== (post.body ?? '') || topic !== topicOf(post.postType);

  const saveNew = async (topic: TopicType): Promise<FormResult> => {
    // Null means no post was made yet. When an earlier tap made one and a later step failed, it is
    // found here and creation is skipped, so trying again does not produce a second post.
    let post = form.post;
    if (!post) {
      const fields = { postType: topic, title: form.title, body: form.body, productIds: [...tags.selected] };
      const made = await sender.send(fields);
      if (made.kind !== 'done') return { ok: false, message: refusalMessage(made) };
      if (made.value.id === null) return { ok: false, message: REQUEST_FAILED };
      post = made.value;
      // The tags went along with the creation, so they are recorded as saved from the server's
      // answer. For a form tagged 3 and 5 whose answer lists both, tags.send below has no
      // difference left to tell the server.
      tags.markSaved(post.productIds);
      // Dispatched before the remaining steps and not at the end. If one of them fails, the next
      // tap and the exit must already know that the post exists.
      dispatch({ type: 'postSaved', post });
      await pause(1000);
    }
    // The cast rests on the check above: a freshly made post without an id has been turned away
    // before being stored.
    const id = post.id as number;
    // A post made by an earlier tap takes what was changed since: its fields, its tags, then the photos.
    if (fieldsChanged(post, topic)) {
      const saved = await savePostFields(id, topic, form.title, form.body);
      if (saved.kind !== 'done') return { ok: false, message: refusalMessage(saved) };
      // Stores the saved copy, so if the tags or photos fail after this, the next tap compares
      // with these fields and does not save them again unless they were edited.
      dispatch({ type: 'postSaved', post: saved.value });
    }
    if (!(await tags.send(id))) return { ok: false, message: REQUEST_FAILED };
    const photoFailure = await sendPhotos(id);
    if (photoFailure) return { ok: false, message: photoFailure };
    return { ok: true, message: POST_CREATED, result: true };
  };

  const saveChange = async (topic: TopicType): Promise<FormResult> => {
    // form.post holds the opened post. Without an id there is nothing to address a change to, and
    // the save ends before any request.
    const id = form.post?.id;
    if (id === null || id === undefined) return { ok: false, message: REQUEST_FAILED };
    // Here photos and tags go first and the fields last. The answer to the last step becomes the
    // page's result, so the post handed to the opener was read after its photos and tags had been
    // sent. A failure in between leaves the earlier steps in place and the form open.
    const photoFailure = await sendPhotos(id);
    if (photoFailure) return { ok: false, message: photoFailure };
    if (!(await tags.send(id))) return { ok: false, message: REQUEST_FAILED };
    const saved = await savePostFields(id, topic, form.title, form.body);
    if (saved.kind !== 'done') return { ok: false, message: refusalMessage(saved) };
    return { ok: true, message: POST_MODIFIED, result: saved.value };
  };

  const savePostData = async () => {
    hideKeyboard();
    const topic = form.topic;
    // An incomplete form is ignored without a message; the grey submit label is the only sign. The
    // separate null check also narrows topic to the type the save functions take.
    if (topic === null || !isValidationForm(topic, form.title, form.body)) return;
    // Checked before the loading dialog and any request, so too many tags never lead to a
    // half-saved post.
    if (tags.isOverLimit) {
      showMsgToast(TAG_LIMIT_MESSAGE);
      return;
    }
    const closeLoading = showLoadingDialog();
    let outcome: FormResult;
    try {
      outcome = isModify ? await saveChange(topic) : await saveNew(topic);
    } finally {
      // In a finally block, because a throw in one of the steps would otherwise leave the dialog
      // covering the form for good.
      closeLoading();
    }
    showMsgToast(outcome.message);
    // The uploaded photos now stand by their addresses.
    dispatch({ type: 'photosChanged', photos: photos.photos });
    // A failed save stops here with the form still open and filled in, and tapping again resumes
    // with the steps described in saveNew or saveChange.
    if (outcome.ok) closeForm(outcome.result);
  };

  const removeTag = (id: number) => {
    tags.remove(id);
    dispatch({ type: 'tagsChanged', tags: tags.selected });
  };

  // Ids without a catalogue product are dropped here, while the block below appears as soon as
  // form.tags has an entry. There can therefore be fewer rows than tags, and a tag without a row
  // can be removed only by clearing them all.
  const taggedProducts = productsOf(form.tags);
  const submitLabel = isModify ? '수정' : '등록';

  return (
    <IonPage data-testid="post-form-screen">
      <SubAppBar
        title={isModify ? '게시글 수정' : '게시글 작성'}
        backBtn={onExit}
        isSearch={false}
        isCart={false}
        tailWidget={
          <button
            type="button"
            className="tap-target"
            data-testid="post-form-submit"
            data-valid={valid}
            onClick={guard(savePostData, 'save')}
            style={{
              border: 'none',
              background: 'none',
              padding: '0 10px',
              fontSize: 15,
              fontWeight: 700,
              color: valid ? Colors.primary : Colors.greyA2,
              fontFamily: 'inherit',
            }}
          >
            {submitLabel}
          </button>
        }
      />
      <IonContent onTouchMove={hideKeyboard}>
        <div
          style={{ minHeight: '100%', background: Colors.white, paddingBottom: 24 }}
          onClick={(event) => {
            // Clicks on the fields and buttons bubble up to this container as well. Comparing
            // target with currentTarget lets only taps on the bare background close the keyboard,
            // so tapping into a field does not close it at once.
            if (event.target === event.currentTarget) hideKeyboard();
          }}
        >
          <div style={{ padding: '16px 15px 0', fontSize: 13, fontWeight: 700 }}>주제</div>
          <button
            type="button"
            data-testid="post-form-topic"
            onClick={guard(setPostType, 'topic')}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              width: 'calc(100% - 30px)',
              minHeight: 48,
              margin: '8px 15px 0',
              padding: '0 14px',
              border: `1px solid ${Colors.greyE0}`,
              borderRadius: 6,
              background: Colors.white,
              fontSize: 14,
              color: form.topic ? Colors.black : Colors.grey6D,
              fontFamily: 'inherit',
            }}
          >
            <span>{form.topic ? topicTitle(form.topic) : TOPIC_HEADING}</span>
            <DownArrowIcon />
          </button>
          <input
            data-testid="post-form-title"
            aria-label="제목"
            placeholder="제목을 입력해주세요"
            value={form.title}
            onChange={(event) => onTextChange('title', event.target.value)}
            style={{
              display: 'block',
              width: 'calc(100% - 30px)',
              margin: '16px 15px 0',
              padding: '12px 0',
              border: 'none',
              borderBottom: `1px solid ${Colors.line}`,
              outline: 'none',
              fontSize: 16,
              fontWeight: 700,
              fontFamily: 'inherit',
            }}
          />
          <textarea
            data-testid="post-form-body"
            aria-label="내용"
            placeholder={BODY_HINT}
            value={form.body}
            onChange={(event) => onTextChange('body', event.target.value)}
            rows={10}
            style={{
              display: 'block',
              width: 'calc(100% - 30px)',
              margin: '12px 15px 0',
              padding: 0,
              border: 'none',
              outline: 'none',
              resize: 'none',
              fontSize: 14,
              lineHeight: 1.6,
              minHeight: 200,
              fontFamily: 'inherit',
            }}
          />
          <PostPhotoWidget
            photos={photos}
            onUpdatePostImages={(step) => {
              // Kept in a ref because it is only called while saving, so a new step from the
              // widget needs no redraw.
              uploadPhotos.current = step;
            }}
            onChanged={() => dispatch({ type: 'photosChanged', photos: photos.photos })}
          />
          {form.tags.length > 0 ? (
            <div
              data-testid="post-form-tags"
              style={{ margin: '12px 15px 0', padding: 12, background: Colors.greyF8, borderRadius: 8 }}
            >
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                <span style={{ fontSize: 13, fontWeight: 700 }}>상품을 선택했어요</span>
                <button
                  type="button"
                  className="tap-target"
                  aria-label="태그 모두 지우기"
                  data-testid="post-form-tags-clear"
                  onClick={() => {
                    // As in removeTag, the sender object changes first and the dispatch then
                    // carries its new selection.
                    tags.clear();
                    dispatch({ type: 'tagsChanged', tags: tags.selected });
                  }}
                  style={iconButton}
                >
                  <CrossBadge background="transparent" color={Colors.grey6D} />
                </button>
              </div>
              {taggedProducts.map((product) => (
                <div
                  key={product.id}
                  data-testid="post-form-tag"
                  data-product-id={product.id}
                  style={{ display: 'flex', alignItems: 'center', marginTop: 8 }}
                >
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <PostProductTagWidget product={product} isProductLink={false} />
                  </div>
                  <button
                    type="button"
                    className="tap-target"
                    aria-label={`${product.title} 태그 지우기`}
                    data-testid="post-form-tag-remove"
                    onClick={() => removeTag(product.id)}
                    style={iconButton}
                  >
                    <CrossBadge />
                  </button>
                </div>
              ))}
            </div>
          ) : null}
        </div>
      </IonContent>
      <IonFooter style={{ background: Colors.white, borderTop: `1px solid ${Colors.line}` }}>
        <div style={{ display: 'flex', gap: 8, padding: '2px 8px calc(2px + env(safe-area-inset-bottom))' }}>
          <_PostIconButton name="media" label="사진첨부" icon={<MediaIcon />} onTap={guard(pickAlbumImages, 'media')} />
          <_PostIconButton name="tag" label="상품태그" icon={<TagIcon />} onTap={guard(openTagPicker, 'tag')} />
        </div>
      </IonFooter>
    </IonPage>
  );
}

/**
 * Shared by the clear-all cross and the cross on each tag row. The 44px square keeps the touch
 * area larger than the icon, and flexShrink 0 stops a long product title from squeezing it.
 */
const iconButton: CSSProperties = {
  width: 44,
  height: 44,
  flexShrink: 0,
  border: 'none',
  background: 'none',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
