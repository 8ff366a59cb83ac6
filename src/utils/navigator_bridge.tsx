import { useEffect } from 'react';
import { useIonRouter } from '@ionic/react';
import { useLocation, useNavigate } from 'react-router-dom';
import { Navigator } from './navigator';

/** Hands Ionic's router to the Navigator and keeps its stack in step with the location. */
export function NavigatorBridge() {
  const ionRouter = useIonRouter();
  const navigate = useNavigate();
  const location = useLocation();

  useEffect(() => {
    Navigator.attachRouter({
      animates: true,
      push: (path) => ionRouter.push(path, 'forward', 'push'),
      replace: (path) => ionRouter.push(path, 'forward', 'replace'),
      // A page opened straight from its address (a reload) has nothing behind it but the frame.
      back: () => (ionRouter.canGoBack() ? ionRouter.goBack() : ionRouter.push('/', 'back', 'replace')),
      go: (delta) => navigate(delta),
    });
  }, [ionRouter, navigate]);

  useEffect(() => {
    // Ionic's page events do not bubble; a listener in the capture phase hears each page's.
    const entered = () => Navigator.pageEntered();
    document.addEventListener('ionViewDidEnter', entered, true);
    return () => document.removeEventListener('ionViewDidEnter', entered, true);
  }, []);

  useEffect(() => {
    Navigator.syncLocation(location.pathname);
  }, [location.pathname]);

  return null;
}
