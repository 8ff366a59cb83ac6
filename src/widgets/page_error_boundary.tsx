import { Component, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { getCrashReporter } from '@/platform/crash_reporter';
import { Navigator, ROOT } from '@/utils/navigator';
import { PAGE_FAILED } from '@/utils/messages';

interface Props {
  /** The route name, for the report. */
  name: string;
  children: ReactNode;
}

/**
 * One page that throws while drawing shows a failure in its place; the other pages and the frame stay.
 * The frame itself offers to draw again; any other page offers the way back to the frame.
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    getCrashReporter().recordError(error, `page ${this.props.name}`);
  }

  private readonly recover = () => {
    if (this.props.name === ROOT) this.setState({ failed: false });
    else Navigator.popUntil(ROOT);
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <IonPage data-testid="page-failed">
        <IonContent>
          <div role="alert" className="page-failed">
            <p>{PAGE_FAILED}</p>
            <button type="button" className="outlined-button" onClick={this.recover}>
              {this.props.name === ROOT ? '다시 시도' : '처음 화면으로'}
            </button>
          </div>
        </IonContent>
      </IonPage>
    );
  }
}
