import type { ReactNode } from 'react';
import { AppNavigator } from '../../../app_navigator';
import type { PartyModel } from '../../../models/home/party_list_model';
import { UserService } from '../../../service/user_service';
import { isRegistered } from '../../../common/util/container';
import {
  btnStr,
  buttonLook,
  decodeTime,
  detailTarget,
  isHostOf,
  kindTag,
  statusWord,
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

/** The title: the kind tag, then the theme's name, two lines at most. */
export function PartyTitle({ party }: { party: PartyModel }) {
  const tag = kindTag(party);
  return (
    <div className="party-card-title">
      <span className={`party-card-tag party-card-tag-${tag.look}`}>{tag.text}</span>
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

/**
 * The common button's look (bx-common-button), sized and coloured from the style sheet: cards mount
 * by the dozen while the list scrolls, and inline styles are parsed anew for every one of them.
 */
export function CardButton({ party }: { party: PartyModel }) {
  const look = buttonLook(party);
  return (
    <button
      type="button"
      className={`bx-common-button party-card-button party-card-fill-${look.fill} party-card-text-${look.text}`}
      onClick={() => stateBtn(party)}
    >
      {btnStr(party, isHostOf(party, userId()))}
    </button>
  );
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
