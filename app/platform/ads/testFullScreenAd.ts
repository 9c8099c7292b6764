/*
 * Builds the ad out of plain styled elements and hands the user's taps back to the caller. One
 * fixed root fills the window and holds two parts: a bar with the badge and the close button, and
 * below it one large button that takes the remaining height and stands for the ad's content.
 * Neither tap takes the layer down; the caller does that through the returned remover. Nothing is
 * kept between calls, so a second call before the first remover runs puts a second layer on the
 * page.
 */
import { BADGE, FONT, labels } from './testAdLook';

/**
 * A full-screen ad, drawn straight into the page above everything the app draws (its dialogs
 * too), so it covers the app as the mobile SDK's own window does. Returns its remover.
 */
export function drawFullScreenAd(
  doc: Document,
  ad: {
    format: 'appOpen' | 'interstitial';
    adUnitId: string;
    onClick: () => void;
    onClose: () => void;
  },
): { remove(): void } {
  const l = labels(doc);
  // Text goes in through `textContent`, so an ad unit id is shown as written and never parsed as
  // markup. Leave `text` out for an element that gets children instead.
  const el = (tag: string, style: Partial<CSSStyleDeclaration>, text?: string) => {
    const node = doc.createElement(tag);
    Object.assign(node.style, style);
    if (text !== undefined) node.textContent = text;
    return node;
  };

  const root = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    background: '#263238',
    color: '#FFFFFF',
    font: `400 16px/1.4 ${FONT}`,
    paddingTop: 'env(safe-area-inset-top)',
    paddingBottom: 'env(safe-area-inset-bottom)',
  });
  root.dataset.testid = 'testFullScreenAd';
  root.dataset.format = ad.format;
  root.dataset.unit = ad.adUnitId;
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', l.testAd);

  const bar = el('div', {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '8px 8px 8px 16px',
  });
  // The size comes after the spread so that it wins over any `fontSize` in BADGE.
  const badge = el('span', { ...(BADGE as Partial<CSSStyleDeclaration>), fontSize: '13px' }, l.testAd);
  const close = el(
    'button',
    {
      width: '48px',
      height: '48px',
      border: '0',
      borderRadius: '24px',
      background: 'rgba(255,255,255,0.16)',
      color: '#FFFFFF',
      font: `400 28px/1 ${FONT}`,
      cursor: 'pointer',
    },
    '×',
  );
  close.setAttribute('type', 'button');
  close.setAttribute('aria-label', l.close);
  close.dataset.testid = 'testAdClose';
  close.addEventListener('click', (e) => {
    e.stopPropagation();
    ad.onClose();
  });
  bar.append(badge, close);

  const body = el('button', {
    flex: '1',
    margin: '0 16px 16px',
    border: '0',
    borderRadius: '12px',
    background: 'linear-gradient(160deg, #546E7A, #37474F)',
    color: '#FFFFFF',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    padding: '24px',
    cursor: 'pointer',
    font: `400 16px/1.4 ${FONT}`,
  });
  body.setAttribute('type', 'button');
  body.dataset.testid = 'testAdBody';
  // The lines are spans because a button may hold only inline content. The id may break at any
  // character, since it can be long and has no spaces to wrap at.
  body.append(
    el('span', { font: `500 30px/1.2 ${FONT}` }, l.testAd),
    el('span', { font: `400 18px/1.3 ${FONT}` }, ad.format === 'appOpen' ? l.appOpen : l.interstitial),
    el('span', { font: `400 16px/1.3 ${FONT}`, opacity: '0.85' }, l.tapToVisit),
    el('span', { font: `400 11px/1.3 ${FONT}`, opacity: '0.7', wordBreak: 'break-all' }, ad.adUnitId),
  );
  body.addEventListener('click', () => ad.onClick());

  root.append(bar, body);
  doc.body.append(root);
  // Removing a node that is already off the page does nothing, so the remover may be called twice.
  return { remove: () => root.remove() };
}
