// Said wherever a tip or an article shows or is about a plant that harms pets or people (ASPCA toxic plant list).
export const TOMATO_HARM = 'Keep pets off the leaves and stems, which are mildly toxic to cats and dogs.';
export const BULB_HARM =
  'Tulip and daffodil bulbs are toxic to cats, dogs and people: plant them where pets do not dig.';
