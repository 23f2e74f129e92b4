// The enum lives with the events, which carry it; the hall reads it from here.
export { HomeCardType } from '@/events/home_card_type';
