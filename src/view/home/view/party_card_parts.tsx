import type { ReactNode } from 'react';
import { AppNavigator } from '../../../app_navigator';
import { argb } from '../../../common/theme/color';
import { h, w } from '../../../common/util/screen_util';
import type { PartyModel } from '../../../models/home/party_list_model';
import { UserService } from '../../../service/user_service';
import { isRegistered } from '../../../common/util/container';
import { BXWidget } from '../../widget/bx_widget/bx_widget';
import {
  btnStr,
  buttonLook,
  decodeTime,
  detailTarget,
  isHostOf,
  kindTag,
  statusWord,
  type ButtonFill,
  type ButtonText,
} from './party_card_rules';
import './party_card.css';

/** Opens the party's details (the button never acts on the party itself). */
export function stateBtn(party: PartyModel): void {
  const { kind, args } = detailTarget(party);
  void (kind === 'reward' ? AppNavigator.partyCardDetail(args) : AppNavigator.partyCardDetailAa(args));
}

function userId(): string {
  return isRegistered(UserService) ? UserService.find().getUserID() : '';
}

function fillColour(fill: ButtonFill): string {
  if (fill === 'page') return 'var(--c-bg-page)';
  if (fill === 'accent') return 'var(--c-sub-theme)';
  return 'transparent';
}

function textColour(text: ButtonText): string {
  if (text === 'ink30') return 'rgba(var(--c-primary-rgb), 0.3)';
  if (text === 'surface') return 'var(--c-theme)';
  return 'transparent';
}

/** The title: the kind tag, then the theme's name, two lines at most. */
export function PartyTitle({ party }: { party: PartyModel }) {
  const tag = kindTag(party);
  return (
    <div className="party-card-title">
      <span className="party-card-tag" style={{ color: argb(tag.color), background: argb(tag.fill) }}>
        {tag.text}
      </span>
      <span className="party-card-tag-gap" />
      {party.theme_name ?? ''}
    </div>
  );
}

/**
 * The icon is drawn from the style sheet (`content: url()`), not by a picture element: a card
 * scrolling in then starts no picture load of its own and hears no load event for it.
 */
function InfoRow({ icon, text, testId }: { icon: 'clock' | 'place'; text: string; testId: string }) {
  return (
    <div className="party-card-info">
      <span className={`party-card-icon party-card-icon-${icon}`} />
      <span className="party-card-info-text" data-testid={testId}>
        {text}
      </span>
    </div>
  );
}

export function TimeAndPlace({ party }: { party: PartyModel }) {
  return (
    <>
      <InfoRow icon="clock" text={decodeTime(party.startTime)} testId="party-time" />
      <InfoRow icon="place" text={party.locationName ?? ''} testId="party-place" />
    </>
  );
}

export function StatusWord({ party }: { party: PartyModel }) {
  const word = statusWord(party);
  if (!word) return null;
  return (
    <span className={word.color === 'red' ? 'party-card-status party-card-status-red' : 'party-card-status'}>
      {word.text}
    </span>
  );
}

export function CardButton({ party }: { party: PartyModel }) {
  const look = buttonLook(party);
  return BXWidget.commonButton(btnStr(party, isHostOf(party, userId())), () => stateBtn(party), {
    width: w(88),
    height: h(32),
    color: fillColour(look.fill),
    borderColor: 'transparent',
    style: { color: textColour(look.text), fontSize: w(16), fontWeight: 700 },
  });
}

/** The card's frame: a tap anywhere opens the details. */
export function CardFrame(props: { party: PartyModel; className: string; children: ReactNode }) {
  return (
    <div
      className={`party-card ${props.className}`}
      role="button"
      data-testid="party-card"
      data-party-id={props.party.id ?? ''}
      onClick={() => stateBtn(props.party)}
    >
      {props.children}
    </div>
  );
}

export function Rule() {
  return <div className="party-card-rule" />;
}
